import type { PickerColumnItem } from '@/platform'

/** The 34 levels, weakest first, as the student list takes them. */
export const LEVELS: readonly string[] = [
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 9 }, (_, i) => `${i + 1}d`),
]

export interface Choice {
  text: string
  value: number | string
}

export const ACCOUNT_STATES: readonly Choice[] = [
  { text: '全部', value: 0 },
  { text: '未过期', value: 1 },
  { text: '已过期', value: 2 },
  { text: '本月即将过期', value: 3 },
  { text: '本月活跃', value: 4 },
  { text: '本月新增', value: 5 },
]

export const ALLOTS: readonly Choice[] = [
  { text: '全部', value: 2 },
  { text: '已分校', value: 0 },
  { text: '未分校', value: 1 },
]

export const IDENTITIES: readonly Choice[] = [
  { text: '请选择', value: -1 },
  { text: '学生', value: 0 },
  { text: '老师', value: 1 },
]

export const ALL_BRANCHES = { fxid: 'aaa', fxname: '请选择分校' }

export const TAB_NAMES = ['学生', '教师', '已听课用户'] as const
export type Tab = 0 | 1 | 2

const column = (from: number): PickerColumnItem[] => LEVELS.slice(from).map((text) => ({ text }))

/** The two columns of the level range: the second offers the first's level and the stronger ones. */
export function levelColumns(first: number): PickerColumnItem[][] {
  return [column(0), column(first)]
}

/**
 * The columns after a turn: turning the first column to k offers levels k on in the second, which
 * returns to its first entry unless k is 0.
 */
export function turnLevels(changed: number, at: number[]): { columns: PickerColumnItem[][]; at: number[] } {
  const first = at[0] ?? 0
  if (changed !== 0) return { columns: levelColumns(first), at }
  return { columns: levelColumns(first), at: [first, first === 0 ? (at[1] ?? 0) : 0] }
}

/** The two levels at the columns' positions. */
export const levelsAt = (at: readonly number[]): [string, string] => {
  const first = at[0] ?? 0
  return [LEVELS[first] ?? LEVELS[0], LEVELS[first + (at[1] ?? 0)] ?? LEVELS.at(-1)!]
}
