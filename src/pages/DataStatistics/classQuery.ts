import { LevelLadderK } from '@/common/levels'

/** A level band chip of the class statistics query. */
export interface BandChip {
  name: string
  low: string
  high: string
  MinScore: number
  MaxScore: number
}

export const BAND_CHIPS: readonly BandChip[] = [
  { name: '吃3子', low: '25k', high: '21k', MinScore: 100, MaxScore: 900 },
  { name: '吃5子', low: '20k', high: '15k', MinScore: 1100, MaxScore: 2100 },
  { name: '13路围空', low: '14k', high: '10k', MinScore: 2200, MaxScore: 3199 },
  { name: '19路围空', low: '9k', high: '9d', MinScore: 3200, MaxScore: 6799 },
]

/** The column group chips in their order, with the id the table file takes for each. */
export const COLUMN_CHIPS = [
  { name: '对局总胜/负', id: 4 },
  { name: '升级信息', id: 5 },
  { name: '对局统计(胜/负)', id: 6 },
  { name: '统计详情', id: 6 },
  { name: '平台作业', id: 7 },
  { name: '闯关夺宝', id: 8 },
  { name: '语音教室', id: 9 },
  { name: '账号信息', id: 10 },
] as const

export const QUERY_ORDERS = ['姓名', '对局数', '升级数', '级别'] as const

export interface LevelRange {
  low: string
  high: string
  MinScore: number
  MaxScore: number
}

export const DEFAULT_RANGE: LevelRange = { low: '25k', high: '21k', MinScore: 100, MaxScore: 900 }

/** The range the checked bands span, from the lowest band to the highest; the default with none. */
export function rangeOfBands(checked: readonly boolean[]): LevelRange {
  const on = BAND_CHIPS.filter((_, i) => checked[i]).sort((a, b) => a.MaxScore - b.MaxScore)
  if (!on.length) return { ...DEFAULT_RANGE }
  const first = on[0]
  const last = on[on.length - 1]
  return { low: first.low, high: last.high, MinScore: first.MinScore, MaxScore: last.MaxScore }
}

/** Which bands overlap a score range, both ends included. */
export function bandsOf(min: number, max: number): boolean[] {
  return BAND_CHIPS.map((b) => b.MinScore <= max && min <= b.MaxScore)
}

/** The levels a bound may take: no lower bound above the upper score, no upper bound below the lower. */
export function levelChoices(bound: 'low' | 'high', range: LevelRange) {
  return LevelLadderK.filter((l) => (bound === 'low' ? l.value <= range.MaxScore : l.value >= range.MinScore))
}

/** From 14k up a bound takes the level's whole band; below it the level's middle score. */
export function boundScore(bound: 'low' | 'high', middle: number): number {
  if (middle < 2300) return middle
  return bound === 'low' ? middle - 100 : middle + 99
}

/** The table file's column ids of the checked chips, in chip order, each once. */
export function columnIds(checked: readonly boolean[]): number[] {
  return [...new Set(COLUMN_CHIPS.filter((_, i) => checked[i]).map((c) => c.id))]
}
