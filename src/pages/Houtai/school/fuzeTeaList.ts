/*
 * Lists the school's teachers page by page, lets one be chosen, and hands that one back through
 * storage. Opening and searching both start at page 1, and reaching the bottom appends the next
 * page. A generation number ties each request to its search, so a reply that belongs to an older
 * list is dropped.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, device, nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** The principal hand-back key of the branch editors. */
export const PRINCIPAL_KEY = 'storage_key'

export interface PrincipalRow {
  userid: string
  username: string
  level: string
  phone: string
  /**
   * The id is parsed to a number so that it can be compared with the page's parsed fxid.
   */
  branch: { id: number; roleid: string }[]
  chosen: boolean
}

const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const
const ROLE_NAMES: Record<string, string> = {
  '1': '院长',
  '2': '校长',
  '3': '管理员',
  '6': '老师',
  '8': '助教',
}
const PAGE = 10

/**
 * Tolerates partial data: a branch value that is no array becomes an empty list, and entries that
 * are not objects are dropped.
 */
function rowOf(t: Row): PrincipalRow {
  return {
    userid: text(t.userid),
    username: text(t.username),
    level: text(t.level),
    phone: text(t.phone),
    branch: (Array.isArray(t.branch) ? t.branch : [])
      .filter((b): b is Row => !!b && typeof b === 'object')
      .map((b) => ({ id: Number.parseInt(text(b.id), 10), roleid: text(b.roleid) })),
    chosen: false,
  }
}

/** All teachers of the school, to pick one as principal of a branch. */
export default class fuzeTeaList extends Page {
  fxid = ''
  fuzeren = ''
  search = ''
  p = 1
  count = 0
  rows: PrincipalRow[] = []
  footer: string = FOOTER.more
  searching = false
  private generation = 0

  onLoad(query: Query) {
    this.fxid = text(query.fxid)
    this.fuzeren = text(query.fuzeren)
    void this.loadFirst()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  /**
   * Tells two empty outcomes apart: 'fail' leads to the failure message, while null, for any other
   * reply without usable data, adds no rows.
   */
  private async request(): Promise<Row | 'fail' | null> {
    const r = await backOffice('/home/teacher1.php', {
      curpage: this.p,
      limit: PAGE,
      fenxiao_id: 'aaa',
      teaname: this.search,
    })
    if (r.kind === 'fail') return 'fail'
    return r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
  }

  private failed() {
    clock.setTimeout(() => ui.hideLoading(), 500)
    clock.setTimeout(() => void ui.showModal({ content: '请求数据失败', showCancel: false }), 500)
  }

  private append(d: Row) {
    this.count = Number(d.count) || 0
    // A teacher who turns up again on a later page is skipped by userid, so the first row stays
    // with its chosen mark.
    const seen = new Set(this.rows.map((r) => r.userid))
    for (const item of Array.isArray(d.data) ? d.data : []) {
      if (!item || typeof item !== 'object') continue
      const row = rowOf(item as Row)
      if (seen.has(row.userid)) continue
      seen.add(row.userid)
      this.rows.push(row)
    }
    // With a count of 23 the pages bring 10, 10 and 3 rows, and the footer changes at 23; a count
    // of 10 or less ends the list on the first page.
    if (this.count <= PAGE || this.rows.length >= this.count) this.footer = FOOTER.done
  }

  private async loadFirst(): Promise<void> {
    const gen = this.generation
    ui.showLoading({ title: '数据加载中...' })
    const d = await this.request()
    this.searching = false
    // A search begun while this request was out has already emptied the list, so the old reply
    // must not fill it.
    if (gen !== this.generation) return
    if (d === 'fail') return this.failed()
    clock.setTimeout(() => ui.hideLoading(), 300)
    if (!d) return
    this.append(d)
    // Matching is by name, so teachers who share the current principal's name are all marked until
    // a row is tapped.
    if (this.fuzeren) for (const r of this.rows) if (r.username === this.fuzeren) r.chosen = true
  }

  async onReachBottom(): Promise<void> {
    if (this.count <= this.rows.length) {
      this.footer = FOOTER.done
      return
    }
    const gen = this.generation
    this.p += 1
    this.footer = FOOTER.loading
    const d = await this.request()
    if (gen !== this.generation) return
    if (d === 'fail') return this.failed()
    if (d) this.append(d)
  }

  doSearch() {
    if (this.searching) return
    this.searching = true
    // Raised before the list is emptied, which makes replies still on their way stale.
    this.generation += 1
    this.search = this.search.trim()
    this.rows = []
    this.p = 1
    this.footer = FOOTER.more
    void this.loadFirst()
  }

  tapRow(i: number) {
    const row = this.rows[i]
    if (!row) return
    for (const r of this.rows) r.chosen = r === row
  }

  async confirm(): Promise<void> {
    // When several namesakes are marked, the last of them in the list is taken.
    const pick = [...this.rows].reverse().find((r) => r.chosen)
    if (!pick) return void ui.showToast({ title: '请选择负责人', icon: 'none' })
    // An fxid of '12' looks for branch 12 among the teacher's branches; with an empty fxid no
    // membership question is asked.
    const here =
      this.fxid === '' ? undefined : pick.branch.find((b) => b.id === Number.parseInt(this.fxid, 10))
    if (here) {
      const role = ROLE_NAMES[here.roleid]
      if (!role) return
      const { confirm } = await ui.showModal({ content: `您已是该分校${role}，是否继续添加为该分校校长` })
      if (!confirm) return
    }
    // The account is stored under two keys because the branch form reads newuserid and the
    // head-school page reads userid.
    storage.set(PRINCIPAL_KEY, {
      name: pick.username,
      dianhua: pick.phone,
      newuserid: pick.userid,
      userid: pick.userid,
    })
    void nav.navigateBack()
  }

  cancel() {
    void nav.navigateBack()
  }
}
