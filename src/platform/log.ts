/**
 * Diagnostics: console only, each line prefixed with its source. Secrets never reach a line: values of
 * session, password, card-code and recharge-code fields are masked wherever they appear in the text.
 */
const SECRET_KEYS = /(sessionid|session_id|pass(word)?|pwd|psw|code|cdkey|card_?pwd|token|secret)/i
// Short wire names that carry secrets: the activation code of the card registration ("b"), the recharge
// code ("czh"), the judging password and token ("p", "ux"), the school-opening code ("ssrrss").
const SECRET_FIELDS = new Set(['b', 'czh', 'p', 'ux', 'ssrrss'])
const isSecret = (key: string) => SECRET_KEYS.test(key) || SECRET_FIELDS.has(key)

export function redact(text: string): string {
  return text
    .replace(/([?&]|^)([^=&?#\s]+)=([^&#\s]*)/g, (m, sep: string, key: string) =>
      isSecret(key) ? `${sep}${key}=***` : m,
    )
    .replace(/("([^"]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+)/g, (m, head: string, key: string) =>
      isSecret(key) ? `${head}"***"` : m,
    )
}

export function redactFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = isSecret(k) ? '***' : v
  return out
}

function show(v: unknown): string {
  if (typeof v === 'string') return v
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}

export interface Log {
  (...parts: unknown[]): void
  error(...parts: unknown[]): void
}

export function createLog(source: string): Log {
  const line = (parts: unknown[]) => `[${source}] ${redact(parts.map(show).join(' '))}`
  const log = ((...parts: unknown[]) => console.log(line(parts))) as Log
  log.error = (...parts: unknown[]) => console.error(line(parts))
  return log
}
