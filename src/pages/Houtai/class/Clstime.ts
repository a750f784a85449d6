/*
 * Lists the repeating time rules of one class and deletes them one at a time. Opening keeps the
 * class id and name, and each showing fetches the rules anew, so coming back from the new-rule
 * form refreshes the list. Raw rows become display text through ruleCard; a delete takes its id
 * from such a card, asks first, and reloads after success.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, createLog, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { weekTextLabel } from './checkWeek'
import { text } from '@/common/text'

/** One time rule of the class as the card shows it. */
export interface RuleCard {
  id: string
  start_time: string
  end_time: string
  start_date: string
  end_date: string
  repeatWord: string
  weekLabel: string
  classroomN: string
  /** Null when the rule carries no such person. */
  teacher1: string | null
  teacher2: string | null
}

const REPEAT: Record<string, string> = { '1': '每周', '2': '隔周', '3': '隔天' }
const log = createLog('Clstime')

/**
 * A value that is no object means no such person and gives null; an object without a username
 * gives the fallback, '' for teacher1 and 无 for teacher2.
 */
function person(v: unknown, empty: string): string | null {
  if (!v || typeof v !== 'object') return null
  return text((v as Row).username) || empty
}

/**
 * Times keep their first five characters, so 07:30:00 becomes 07:30.
 */
export function ruleCard(r: Row): RuleCard {
  return {
    id: text(r.id),
    start_time: text(r.start_time).slice(0, 5),
    end_time: text(r.end_time).slice(0, 5),
    start_date: text(r.start_date),
    end_date: text(r.end_date),
    repeatWord: REPEAT[text(r.repeat_type)] ?? '',
    weekLabel: weekTextLabel(r.week),
    classroomN: text(r.classroomN),
    teacher1: person(r.teacher1, ''),
    teacher2: person(r.teacher2, '无'),
  }
}

/** The repeating time rules of one class: listed, deleted, and added on the new-rule form. */
export default class Clstime extends Page {
  classid = ''
  name = ''
  list: RuleCard[] = []

  onLoad(query: Query) {
    this.classid = text(query.classid)
    this.name = text(query.name)
  }

  onShow() {
    void this.load()
  }

  onNavigationBarButtonTap() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/newTime', { classname: this.name, classid: this.classid, type: 0 }),
    )
  }

  private async load(): Promise<void> {
    // Cleared before the request, so a failed load leaves no rows of an earlier one on show.
    this.list = []
    const r = await backOffice('/class/content.php', { classid: this.classid }, { method: 'GET' })
    if (r.kind === 'fail') log('time rules not loaded', r.reason)
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    const rows = b && !Array.isArray(b) ? b.timetable : null
    // An empty timetable is a valid class without rules; an answer with no such array counts as
    // lost. The retry question repeats until rows arrive, the session expires or the user
    // declines.
    if (!Array.isArray(rows)) {
      if (r.kind === 'expired') return
      const again = await ui.showModal({ content: '请求数据失败，是否重新请求' })
      if (again.confirm) return this.load()
      return
    }
    this.list = rows.filter((x): x is Row => !!x && typeof x === 'object').map(ruleCard)
  }

  async del(i: number): Promise<void> {
    // Taken before the question is asked, so a reload in the meantime cannot turn the delete to
    // another rule.
    const rule = this.list[i]
    if (!rule) return
    const { confirm } = await ui.showModal({ content: '确定删除上课时间吗？' })
    if (!confirm) return
    const r = await backOffice('/class/classSchedule/operate/scheduleAction.php', {
      act: 'much_delete',
      timetable_id: rule.id,
      class_id: this.classid,
      branch_id: text(this.$CYStore.fxid),
    })
    if (r.kind === 'fail') log('time rule not deleted', r.reason)
    if (r.kind === 'expired') return
    if (r.kind !== 'word' || r.word !== 'success')
      return void ui.showToast({ title: r.kind === 'fail' ? '请求数据失败' : '删除失败', icon: 'none' })
    ui.showToast({ title: '删除成功' })
    await this.load()
  }
}
