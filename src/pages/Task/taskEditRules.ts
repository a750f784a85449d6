import { KIND, daysBetween, type WorkingEntry } from './taskRecord'

/** The editor's three targets, in the order it shows them. */
export const ITEMS = [
  { name: '今日对局', tid: KIND.games, page: 'pages/Task/TaskBattleSelect' },
  { name: 'AI对局', tid: KIND.ai, page: 'pages/Task/TaskAISelect' },
  { name: '今日作业', tid: KIND.homework, page: 'pages/Task/TaskWorkSelect' },
] as const

export const NOT_SET = '未布置'

/** What an item shows of its working entry. */
export function itemText(tid: number, list: readonly WorkingEntry[], cardName: string): string {
  const e = list.find((x) => Number(x.tid) === tid)
  if (!e || !(Number(e.tc) > 0) || !Array.isArray(e.rewards)) return NOT_SET
  const unit = tid === KIND.homework ? '道题' : '对局'
  const first = e.rewards[0]
  if (!first) return `${e.tc}${unit}`
  return `${e.tc}${unit}，共消耗${first.rc}张${cardName || '积分卡'}`
}

/** Cards per student and per date: every reward count of every target that has rewards. */
export function rewardSum(list: readonly WorkingEntry[]): number {
  let s = 0
  for (const e of list)
    for (const r of e.rewards ?? []) {
      const n = Number(r?.rc)
      if (r?.rc !== undefined && r?.rc !== null && Number.isFinite(n)) s += n
    }
  return s
}

export interface Consumption {
  cards: number
  /** The end date lies before the start date. */
  reversed: boolean
}

/**
 * Cards the task takes in all. A reversed window counts the sum alone, except on a show where the end is
 * the day before the start, which counts it for one date.
 */
export function consumption(o: {
  list: readonly WorkingEntry[]
  students: number
  start: string
  end: string
  onShow: boolean
}): Consumption {
  const s = rewardSum(o.list)
  const days = daysBetween(o.start, o.end) + 1
  if (days >= 1) return { cards: s * o.students * days, reversed: false }
  if (o.onShow && days === 0) return { cards: s * o.students, reversed: true }
  return { cards: s, reversed: true }
}
