import { Page } from '@/common/page'
import { sendWithSession, teachUrl, type SessionReply } from '@/common/sessions'
import { buildUrl, nav, replyText, ui, type Query, type Reply, type Scalar } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'
import { family, listFields } from './legacyList'

/** A teacher or student row of a legacy class, with the page's own mark and head picture. */
export type MemberRow = Row & { checked: boolean; head: string }

/** A teaching-server path of the `isNew` family: "X.php", or "X1.php" for family "1". */
export function memberUrl(name: string): string | null {
  const f = family()
  return f ? teachUrl(`/TeacherManager/MyClass/${name}${f === '1' ? '1' : ''}.php`) : null
}

const expiredTeach = (r: Reply) => r.kind === 'word' && r.word.includes('用')

export const ADD_FAILED = '添加失败，请重试'
export const REMOVE_FAILED = '删除失败'

/** Tells why an addition did not happen: the network, or the server refusing it. */
export async function additionFailed(r: Reply): Promise<void> {
  const content = r.kind === 'fail' ? '网络请求失败！' : ADD_FAILED
  await ui.showModal({ title: '错误', content, showCancel: false })
}

/** A member request of the class's family, renewed once on the expiry word; null for neither family. */
export async function postMember(name: string, form: Record<string, Scalar>): Promise<SessionReply | null> {
  const url = memberUrl(name)
  if (!url) return null
  return sendWithSession({
    build: () => ({ url, method: 'POST', form: { ...form, SessionId: CYStore.SessionId } }),
    expired: expiredTeach,
    renew: 'getNewSessionId',
  })
}

export { listFields }

/** The roster's head picture of an account, or the page's own default. */
export function headOf(all: unknown, account: unknown, fallback: string): string {
  const list = Array.isArray(all) ? (all as Row[]) : []
  const hit = list.find((u) => looseEq(u.UserName, account) && String(account ?? '') !== '')
  return hit && hit.HeadSource ? String(hit.HeadSource) : fallback
}

/** What tells the teacher list from the student list of a class. */
export interface MemberKind {
  load: string
  remove: string
  /** The removal's list field and branch field. */
  removeList: string
  removeBranch: string
  /** The row field that is the account: the checkbox value and what removal sends. */
  key: string
  /** The roster account the head picture is matched with, by family. */
  headKey: (familyNew: boolean) => string
  defaultHead: string
  nothingChosen: string
}

/** The member list of a legacy class: load on every show, edit mode, removal, the way to the picker. */
export abstract class MemberList extends Page {
  ClsId = ''
  classname = ''
  rows: MemberRow[] = []
  editing = false
  chosen: string[] = []
  loaded = false
  protected abstract readonly kind: MemberKind

  onLoad(query: Query) {
    this.ClsId = query.ClsId ?? ''
    this.classname = query.classname ?? ''
    this.setTitle(this.classname)
  }

  onShow() {
    void this.load()
  }

  onBackPress() {
    if (!this.$CYStore.ClassMoveOrAdd) return false
    void nav.switchTab('pages/MyClass/MyClass')
    return true
  }

  onNavigationBarButtonTap() {
    if (this.canEdit()) this.setEditing(!this.editing)
  }

  protected canEdit(): boolean {
    return true
  }

  protected setEditing(on: boolean): void {
    this.editing = on
    this.setButton(0, { text: on ? '取消' : '编辑' })
    if (!on) {
      for (const r of this.rows) r.checked = false
      this.chosen = []
    }
  }

  /** Rows as the page shows them; the student list orders them by score. */
  protected arrange(rows: MemberRow[]): MemberRow[] {
    return rows
  }

  protected abstract loadFailed(): void
  protected abstract keep(rows: MemberRow[]): void

  async load(): Promise<void> {
    const s = this.$CYStore
    const r = await postMember(this.kind.load, { ClsId: this.ClsId, SessionId: s.SessionId, fenxId: s.FexId })
    if (!r) return
    if (r.kind === 'fail') return this.loadFailed()
    if (r.kind !== 'json' || !Array.isArray(r.data)) return
    const familyNew = looseEq(s.isNew, '1')
    const rows = (r.data as unknown[])
      .filter((d): d is Row => !!d && typeof d === 'object')
      .map((d) => ({
        ...d,
        checked: false,
        head: headOf(s.AllStudents, d[this.kind.headKey(familyNew)], this.kind.defaultHead),
      }))
    this.rows = this.arrange(rows)
    this.loaded = true
    this.keep(this.rows)
    this.setEditing(false)
  }

  toggle(i: number): void {
    const r = this.rows[i]
    if (!r) return
    r.checked = !r.checked
    this.chosen = this.rows.filter((x) => x.checked).map((x) => String(x[this.kind.key] ?? ''))
  }

  selectAll(): void {
    for (const r of this.rows) r.checked = true
    this.chosen = [...new Set(this.rows.map((x) => String(x[this.kind.key] ?? '')))]
  }

  /** Opens the player card of a row outside edit mode. */
  async openCard(i: number, account: string): Promise<void> {
    const r = this.rows[i]
    if (!r || this.editing) return
    await nav.navigateTo(
      buildUrl('pages/SingleUserInfo/SingleUserInfo', {
        UserName: String(r[account] ?? ''),
        AliasName: String(r.username ?? ''),
      }),
    )
  }

  protected abstract removed(reply: Reply): Promise<void>

  async remove(): Promise<void> {
    if (this.chosen.length === 0) {
      await ui.showModal({ content: this.kind.nothingChosen, showCancel: false })
      return
    }
    const a = await ui.showModal({ content: '确定删除吗？' })
    if (!a.confirm) return
    const s = this.$CYStore
    const r = await postMember(this.kind.remove, {
      ClsId: this.ClsId,
      ...listFields(this.kind.removeList, this.chosen),
      SessionId: s.SessionId,
      classname: this.classname,
      [this.kind.removeBranch]: s.FexId,
    })
    if (r && r.kind !== 'expired') await this.removed(r)
  }

  /** A removal the server took: leave edit mode and load again. */
  protected async afterRemoval(): Promise<void> {
    await ui.showModal({ content: '删除成功', showCancel: false })
    this.setEditing(false)
    await this.load()
  }

  protected replyIsOne(r: Reply): boolean {
    return replyText(r) === '1'
  }
}
