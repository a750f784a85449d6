import { clock } from '@/platform'

const pad2 = (n: number) => String(n).padStart(2, '0')

function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "2024-03-02", "2024-3-2" or "2024/03/02", optionally followed by a time "09:05" or "09:05:30". */
const DATE_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

function parseLocal(text: string): Date | null {
  const m = DATE_TEXT.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const out = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(out.getTime()) ? null : out
}

/**
 * The date `days` days after the base day (a date text; today when absent or empty), as
 * year-month-day with a two-digit month and day. A base that is no date counts as today.
 */
export function getDay(days: number | string, base?: string | null): string {
  const start = (base ? parseLocal(base) : null) ?? new Date(clock.now())
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate())
  day.setDate(day.getDate() + (Number(days) || 0))
  return dateText(day)
}

/**
 * A moment as "2024-03-02 09:05" in local time. 0 means now; otherwise milliseconds since 1970 or a
 * date text. A moment that cannot be read gives the empty text.
 */
export function getTimeDay(moment: number | string): string {
  let d: Date | null
  if (moment === 0 || moment === '0') d = new Date(clock.now())
  else if (typeof moment === 'number') d = new Date(moment)
  else if (/^\s*-?\d+\s*$/.test(moment)) d = new Date(Number(moment))
  else d = parseLocal(moment) ?? new Date(moment)
  if (!d || Number.isNaN(d.getTime())) return ''
  return `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)/

/** Decimal number from the leading digits of a value ("12a" gives 12); NaN when there are none. */
function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string') return NaN
  const m = LEADING_NUMBER.exec(v)
  return m ? Number(m[0]) : NaN
}

/** Rounds to the nearest hundredth, a half up, in decimal rather than binary terms. */
function roundHundredths(x: number): number {
  const r = Number(`${Math.round(Number(`${x}e2`))}e-2`)
  return Number.isNaN(r) ? Math.round(x * 100) / 100 : r
}

/**
 * `part` of `whole` as a percentage text ("33.33%", "50%"). A missing or non-numeric whole, or a whole
 * of 0 or less, gives "0%"; a part that holds no number gives "-".
 */
export function GetPercent(part: unknown, whole: unknown): string {
  if (whole === null || whole === undefined) return '0%'
  if (typeof whole === 'string' && (whole.trim() === '' || Number.isNaN(Number(whole)))) return '0%'
  if (typeof whole !== 'string' && typeof whole !== 'number') return '0%'
  if (typeof whole === 'number' && Number.isNaN(whole)) return '0%'
  const p = leadingNumber(part)
  const w = leadingNumber(whole)
  if (Number.isNaN(p) || Number.isNaN(w)) return '-'
  if (w <= 0) return '0%'
  const r = roundHundredths((p / w) * 100)
  return `${r === 0 ? 0 : r}%`
}
