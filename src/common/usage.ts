import { storage } from '@/platform'
import { CYStore } from '@/store/CYStore'

const KEY = 'statistic'

/**
 * One more use of a feature: its count in the stored list "statistic" (one-key records) goes up by one
 * and lands in its slot of `StatisticList`; a missing or unreadable list starts afresh.
 */
export function countUse(o: { slot: number; key: string }): void {
  const stored = storage.get<unknown>(KEY)
  const list: Record<string, unknown>[] = Array.isArray(stored)
    ? stored.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    : []
  const entry = list.find((e) => Number.isFinite(Number(e[o.key])) && o.key in e)
  const counts = CYStore.StatisticList
  if (entry) {
    counts[o.slot] = Number(entry[o.key]) + 1
    entry[o.key] = counts[o.slot]
  } else {
    counts[o.slot] = (Number(counts[o.slot]) || 0) + 1
    list.push({ [o.key]: counts[o.slot] })
  }
  storage.set(KEY, list)
}

/** The features that count their use, with their slot in `StatisticList` (slot 2 is unused). */
export const USAGE = {
  Usage: { slot: 0, key: 'Usage' },
  SchoolRank: { slot: 1, key: 'SchoolRank' },
  TeacherJudge: { slot: 3, key: 'TeacherJudge' },
  StuDataSys: { slot: 4, key: 'StuDataSys' },
  HomeWork: { slot: 5, key: 'HomeWork' },
  StatisticalData: { slot: 6, key: 'StatisticalData' },
  AiPingQi: { slot: 7, key: 'AiPingQi' },
  SchoolNotice: { slot: 8, key: 'SchoolNotice' },
} as const
