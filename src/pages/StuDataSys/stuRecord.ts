import type { Row } from '@/store/CYStore'

/** The first element of the student data read reply. */
export interface StuDataRecord {
  f_username?: string
  f_sex?: string
  f_roleid?: string
  h_birthday?: string
  f_level?: string
  f_validate?: string
  Days?: number | string
  kahao?: string | null
  cardno?: string | null
  f_wins?: number | string
  f_loses?: number | string
  branchschool?: { name?: string; class?: { classname?: string }[] }[]
}

/** "5k" → "5级", "2d" → "2段". */
export const longLevel = (short: string): string =>
  short.endsWith('d') ? short.replace(/d$/, '段') : short.replace(/k$/, '级')

/** "5级" → "5k", "2段" → "2d". */
export const shortLevel = (long: string): string =>
  long.endsWith('级') ? long.replace(/级$/, 'k') : long.replace(/段$/, 'd')

/** The expiry line's parts: the date kept, the word, the number of days and whether never activated. */
export function expiryOf(rec: StuDataRecord): { date: string; word: string; days: number; never: boolean } {
  const date = String(rec.f_validate ?? '').slice(0, 10)
  const d = Number(rec.Days) || 0
  const word = d < 0 ? '已过期' : '剩余'
  const days = Math.abs(d)
  return { date, word, days, never: date === '2009-12-31' && days > 0 }
}

export function branchLine(rec: StuDataRecord): string {
  return (rec.branchschool ?? []).map((b) => String(b.name ?? '')).join('、')
}

export function classLine(rec: StuDataRecord): string {
  return (rec.branchschool ?? [])
    .flatMap((b) => (Array.isArray(b.class) ? b.class : []).map((c) => String(c.classname ?? '')))
    .join('、')
}

export const isTeacherRole = (role: unknown): boolean => role === '老师' || role === '教师'

export function asRecord(data: unknown): StuDataRecord | null {
  const first: unknown = Array.isArray(data) ? data[0] : null
  return first && typeof first === 'object' ? (first as Row as StuDataRecord) : null
}
