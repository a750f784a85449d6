import { looseEq, type Row } from '@/store/CYStore'

/** The lower-bound level names: "25级" … "1级", "1段" … "6段" (index i is the score 200 × i). */
export const LEVEL_NAMES: readonly string[] = [
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}级`),
  ...Array.from({ length: 6 }, (_, i) => `${i + 1}段`),
]
/** The upper-bound names: the level names and "不限" (index j is the score 200 × (j + 1) − 1). */
export const UPPER_NAMES: readonly string[] = [...LEVEL_NAMES, '不限']

export const MATCH_KINDS: readonly string[] = ['19路围空', '13路围空', '13路吃子']

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v))

export const minIndexOf = (minjibie: unknown): number => Math.floor(num(minjibie) / 200)
export const maxIndexOf = (maxjibie: unknown): number => Math.floor((num(maxjibie) + 1) / 200) - 1

/** "25级-不限": the two limits by their names; an unknown index shows nothing on its side. */
export function levelRange(minInd: number, maxInd: number): string {
  return `${LEVEL_NAMES[minInd] ?? ''}-${UPPER_NAMES[maxInd] ?? ''}`
}

export function kindName(mType: unknown): string {
  const i = [0, 1, 2].find((k) => looseEq(mType, k))
  return i === undefined ? '' : MATCH_KINDS[i]
}

/** "YYYY-MM-DD hh:mm:ss" read as local time, in ms; NaN for another text. */
export function localTimeMs(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

const FIXED_TEXT: Record<string, string> = {
  '-9': '轮空',
  '-1': '未赛',
  '2': '双方弃权',
  '3': '黑中盘胜',
  '4': '白中盘胜',
  '6': '白超时负',
  '7': '黑超时负',
  '8': '和棋',
  '9': '黑胜',
  '10': '白胜',
}

const codeOf = (v: unknown): string | null => {
  const n = num(v)
  return typeof v === 'boolean' || v === '' || v == null || !Number.isFinite(n) ? null : String(n)
}
const text = (v: unknown): string => (v == null ? '' : String(v))

/** The text of a result row's code: the name "轮空" marks a missing player. */
export function resultRowText(row: Row): string {
  const code = codeOf(row.winlost)
  if (code === null) return ''
  const black = text(row.blackname)
  const white = text(row.whitename)
  if (code === '1') return white === '轮空' ? '轮空' : white ? '白方弃权' : ''
  if (code === '0') return black === '轮空' ? '轮空' : black ? '黑方弃权' : ''
  if (code === '11') return black ? '黑胜' : '白胜'
  return FIXED_TEXT[code] ?? ''
}

/** The text of a round game row's code: an empty name (and "-" for code 11) marks a missing player. */
export function roundGameText(row: Row): string {
  const code = codeOf(row.result)
  if (code === null) return ''
  const black = text(row.bgname)
  const white = text(row.wgname)
  if (code === '1') return white ? '白方弃权' : '轮空'
  if (code === '0') return black ? '黑方弃权' : '轮空'
  if (code === '11') return black && white && white !== '-' ? '黑胜' : !black ? '白胜' : '轮空'
  return FIXED_TEXT[code] ?? ''
}
