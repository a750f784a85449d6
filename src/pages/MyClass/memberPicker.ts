import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'

const PAGE = 13

/** The filter's ladder: each level with the top of its band, "25级" 200 … "1级" 5000, "1段" 5200 … "5段" 6000. */
export const LADDER: readonly { name: string; value: number }[] = [
  ...Array.from({ length: 25 }, (_, i) => ({ name: `${25 - i}级`, value: 200 * (i + 1) })),
  ...Array.from({ length: 5 }, (_, i) => ({ name: `${i + 1}段`, value: 5000 + 200 * (i + 1) })),
]

/** A roster record offered by a picker, with its checkbox. */
export type Candidate = Row & { checked: boolean }

const score = (c: Row) => Number(c.Score) || 0

/** The roster records of `all` that are not yet members: no row's `field` is their account. */
export function notMembers(o: { all: unknown; rows: unknown; field: string; branch: unknown | null }): Row[] {
  const records = Array.isArray(o.all) ? (o.all as Row[]) : []
  const rows = Array.isArray(o.rows) ? (o.rows as Row[]) : []
  const taken = new Set(rows.map((r) => String(r[o.field] ?? '')))
  return records.filter(
    (u) =>
      !taken.has(String(u.UserName ?? '')) &&
      (o.branch === null || (Array.isArray(u.Fenxiao) && u.Fenxiao.some((b) => looseEq(b, o.branch)))),
  )
}

/** The roster picker of a legacy class: 13 a page within a score band, a name search and a level filter. */
export abstract class MemberPicker extends Page {
  type = ''
  ClsId = ''
  classname = ''
  candidates: Candidate[] = []
  shown: Candidate[] = []
  cursor = 0
  band: [number, number] = [0, 10000]
  chosen: string[] = []
  editing = false
  adding = new InFlight()
  search = ''
  searched = false
  readonly ladder = LADDER

  protected abstract offered(): Row[]

  onLoad(query: Query) {
    this.type = query.type ?? ''
    this.ClsId = query.ClsId ?? ''
    this.classname = query.classname ?? ''
    this.candidates = this.offered()
      .map((u) => ({ ...u, checked: false }))
      .sort((a, b) => score(a) - score(b))
    this.nextPage()
  }

  get complete(): boolean {
    return this.cursor >= this.candidates.length
  }

  /** The next 13 candidates within the band from the cursor on. */
  nextPage(): void {
    let taken = 0
    while (this.cursor < this.candidates.length && taken < PAGE) {
      const c = this.candidates[this.cursor++]
      if (score(c) >= this.band[0] && score(c) <= this.band[1]) {
        this.shown.push(c)
        taken++
      }
    }
  }

  private restart(): void {
    this.shown = []
    this.cursor = 0
    this.searched = false
    this.nextPage()
  }

  onReachBottom() {
    if (!this.searched && !this.complete) this.nextPage()
  }

  onNavigationBarButtonTap() {
    this.editing = !this.editing
    this.setButton(0, { text: this.editing ? '取消' : '编辑' })
  }

  toggle(i: number): void {
    const c = this.shown[i]
    if (!c) return
    c.checked = !c.checked
    this.chosen = this.candidates.filter((x) => x.checked).map((x) => String(x.UserName ?? ''))
  }

  async openCard(i: number): Promise<void> {
    const c = this.shown[i]
    if (!c || this.editing) return
    await nav.navigateTo(
      buildUrl('pages/SingleUserInfo/SingleUserInfo', {
        UserName: String(c.UserName ?? ''),
        AliasName: String(c.AliasName ?? ''),
      }),
    )
  }

  async doSearch(): Promise<void> {
    const text = this.search.replace(/\s/g, '')
    if (!text) {
      await ui.showModal({ content: '请先输入！', showCancel: false })
      return
    }
    const hits = this.candidates.filter((c) => String(c.AliasName ?? '').includes(text))
    if (hits.length === 0) {
      await ui.showModal({ content: '未查询到！', showCancel: false })
      return
    }
    this.shown = hits
    this.searched = true
  }

  clearSearch(): void {
    this.search = ''
    if (this.searched) this.restart()
  }

  /** "筛选": both columns start at "25级"; the second lists the ladder from the top down. */
  async filter(): Promise<void> {
    const names = LADDER.map((l) => ({ text: l.name }))
    const picked = await ui.pickMulti({ columns: [names, [...names].reverse()], value: [0, 0] })
    if (!picked) return
    const a = LADDER[picked[0]]?.value
    const b = LADDER[LADDER.length - 1 - picked[1]]?.value
    if (a === undefined || b === undefined) return
    this.band = [Math.min(a, b) - 200, Math.max(a, b)]
    this.restart()
  }
}
