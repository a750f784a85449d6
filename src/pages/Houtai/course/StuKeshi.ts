/*
 * The chosen level, state and name shape each page request, and the replies become unticked rows.
 * A tap on a row or on the batch button opens StuAddUpKeshi with ids and names in the query, while
 * the title bar button leads to the class list instead. Each of these ways out first sets the
 * store's isupdate to false.
 */
import { buildUrl, nav, ui, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'
import { boRequest, text } from './courseNet'
import { HoursPickPage } from './hoursPick'

/**
 * The page's level is an index into this list, not a rank. Go ranks run from 25k to 1k and then
 * from 1d to 9d, so '2k-4d' spans both scales and the first entry covers the whole range.
 */
export const LEVELS = [
  { label: '所有等级', level1: '25k', level2: '9d' },
  { label: '25k-21k', level1: '25k', level2: '21k' },
  { label: '20k-15k', level1: '20k', level2: '15k' },
  { label: '14k-9k', level1: '14k', level2: '9k' },
  { label: '8k-3k', level1: '8k', level2: '3k' },
  { label: '2k-4d', level1: '2k', level2: '4d' },
  { label: '5d-9d', level1: '5d', level2: '9d' },
] as const

/**
 * The page's state is an index here too; the request carries the entry's type, so a new order of
 * entries would not change what a label asks for.
 */
export const STATES = [
  { label: '全部', type: 0 },
  { label: '未过期', type: 1 },
  { label: '已过期', type: 2 },
  { label: '本月即将过期', type: 3 },
  { label: '本月活跃', type: 4 },
  { label: '本月新增', type: 5 },
] as const

export interface StudentRow {
  userid: string
  stuname: string
  level: string
  checked: boolean
}

/** Simple mode: the branch's students, whose lesson hours are added or set one or many at a time. */
export default class StuKeshi extends HoursPickPage<StudentRow> {
  level = 0
  state = 0
  levelOpen = false
  stateOpen = false

  protected fetch(page: number): Promise<Reply> {
    const lv = LEVELS[this.level]!
    return boRequest(
      '/home/stu1.php',
      {
        curpage: page,
        limit: 10,
        fenxiao_id: this.$CYStore.fxid,
        stu_name: this.name,
        level1: lv.level1,
        level2: lv.level2,
        type: STATES[this.state]!.type,
        is_allot: 0,
      },
      { base: 'newRootUrl' },
    )
  }

  protected toRow(r: Row): StudentRow {
    return { userid: text(r.userid), stuname: text(r.stuname), level: text(r.level), checked: false }
  }

  toggleLevels() {
    this.levelOpen = !this.levelOpen
  }

  toggleStates() {
    this.stateOpen = !this.stateOpen
  }

  pickLevel(i: number) {
    // Rows loaded under the former level no longer fit the filter, so the list starts over once
    // the new index is set.
    this.level = i
    this.levelOpen = false
    this.startOver()
  }

  pickState(i: number) {
    this.state = i
    this.stateOpen = false
    this.startOver()
  }

  /**
   * Ids and names are joined in the same order, so the nth name belongs to the nth id.
   */
  private open(o: { istype: 1 | 2; issin: 1 | 2; who: StudentRow[] }) {
    void nav.navigateTo(
      buildUrl('pages/Houtai/course/StuAddUpKeshi', {
        istype: o.istype,
        issin: o.issin,
        userid: o.who.map((r) => r.userid).join(','),
        stuname: o.who.map((r) => r.stuname).join(','),
      }),
    )
  }

  tapRow(i: number, istype: 1 | 2) {
    // Clearing the flag before leaving means that a true value found on return was set in between,
    // as a successful submit does.
    this.$CYStore.isupdate = false
    const row = this.rows[i]
    if (row) this.open({ istype, issin: 1, who: [row] })
  }

  tapBatch(istype: 1 | 2) {
    this.$CYStore.isupdate = false
    const who = this.rows.filter((r) => r.checked)
    if (!who.length) {
      ui.showToast({ title: '请选择学生', icon: 'none' })
      return
    }
    this.open({ istype, issin: 2, who })
  }

  onNavigationBarButtonTap() {
    this.$CYStore.isupdate = false
    void nav.navigateTo('pages/Houtai/course/ClsKeshi')
  }
}
