import { ui } from '@/platform'
import { getDay } from './CommonFun'

/** "2026-12-01" for a date in December 2026. */
export const monthStart = (date: string): string => `${date.slice(0, 7)}-01`

/** The last day of the date's month, by the Gregorian leap-year rule. */
export function monthEnd(date: string): string {
  const y = Number(date.slice(0, 4))
  const m = Number(date.slice(5, 7))
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1] ?? 31
  return `${date.slice(0, 7)}-${String(days).padStart(2, '0')}`
}

/** A statistics page's chosen days, as "yyyy-mm-dd". */
export interface DayRange {
  startDate: string
  endDate: string
}

/** Picks the range's start from `first` up to its end, but never past today. */
export async function pickRangeStart(range: DayRange, o: { first: string }): Promise<void> {
  const today = getDay(0)
  const d = await ui.pickDate({
    value: range.startDate,
    start: o.first,
    end: range.endDate < today ? range.endDate : today,
  })
  if (d) range.startDate = d
}

/** Picks the range's end from its start up to `last`; answers the day picked, or null. */
export async function pickRangeEnd(range: DayRange, o: { last: string }): Promise<string | null> {
  return ui.pickDate({ value: range.endDate, start: range.startDate, end: o.last })
}

/** The servers count within one year: a range across years is refused with "不能跨年搜索". */
export async function withinOneYear(range: DayRange): Promise<boolean> {
  if (range.endDate.slice(0, 4) <= range.startDate.slice(0, 4)) return true
  await ui.showModal({ content: '不能跨年搜索', showCancel: false })
  return false
}
