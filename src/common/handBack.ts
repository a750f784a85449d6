import { storage } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from './text'

/**
 * A chooser's pick under a hand-back key, or null when the key is empty or holds another page's record:
 * several page pairs share the same four keys, each with a record of its own fields.
 */
export function peekHandBack<T extends string>(key: string, fields: readonly T[]): Record<T, string> | null {
  const v = storage.get<Row>(key)
  if (!v || typeof v !== 'object' || !fields.every((f) => f in v)) return null
  return Object.fromEntries(fields.map((f) => [f, text(v[f])])) as Record<T, string>
}

/** The pick as `peekHandBack` reads it, removed once read; a record of another page stays for its page. */
export function takeHandBack<T extends string>(key: string, fields: readonly T[]): Record<T, string> | null {
  const pick = peekHandBack(key, fields)
  if (pick) storage.remove(key)
  return pick
}
