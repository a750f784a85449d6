import { Page } from '@/common/page'
import { nav } from '@/platform'

const NAMES: Record<string, string> = {
  '1': '周一',
  '2': '周二',
  '3': '周三',
  '4': '周四',
  '5': '周五',
  '6': '周六',
  '7': '周日',
}

/** The label of a weekday set: "每天" when it starts with "0", else the day names joined by a blank. */
export function weekLabel(ids: readonly string[]): string {
  if (ids[0] === '0') return '每天'
  return ids
    .map((id) => NAMES[id])
    .filter((n): n is string => !!n)
    .join(' ')
}

/** A weekday set written as comma-joined ids ("1,3,5"). */
export function weekTextLabel(week: unknown): string {
  const text = week === null || week === undefined ? '' : String(week)
  return text.startsWith('0') ? '每天' : weekLabel(text.replace(/,/g, '').split(''))
}

export interface WeekDay {
  id: string
  name: string
  checked: boolean
}

/** The order the chooser lists the days in: Sunday first. */
const ORDER = ['7', '1', '2', '3', '4', '5', '6']

/** Chooses the weekdays of a time rule; the form reads them from the store when it shows again. */
export default class checkWeek extends Page {
  all = false
  days: WeekDay[] = ORDER.map((id) => ({ id, name: NAMES[id]!, checked: false }))

  onShow() {
    const held = (Array.isArray(this.$CYStore.weekArr) ? this.$CYStore.weekArr : []).map(String)
    if (held.length === 8) this.all = true
    for (const d of this.days) if (held.includes(d.id)) d.checked = true
  }

  tapAll() {
    this.all = !this.all
    for (const d of this.days) d.checked = this.all
  }

  tapDay(i: number) {
    const d = this.days[i]
    if (!d) return
    d.checked = !d.checked
    this.all = this.days.every((x) => x.checked)
  }

  cancle() {
    void nav.navigateBack(1)
  }

  confirm() {
    const ids = this.days
      .filter((d) => d.checked)
      .map((d) => d.id)
      .sort((a, b) => Number(a) - Number(b))
    const set = this.all ? ['0', ...ids] : ids
    this.$CYStore.weekArr = set
    this.$CYStore.weekStr = weekLabel(set)
    void nav.navigateBack(1)
  }
}
