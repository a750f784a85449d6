/*
 * Holds the form of a school or class notice and sends it either as a new notice or as an edit of
 * an existing one. Opening with type '1' makes it an edit, which first loads the notice into the
 * form. Form edits go through one method that keeps a change count, and submit reads that count to
 * refuse an untouched form. The audience is kept apart from the form and is sent only for a new
 * notice; an edit sends the classid it was opened with. After a success the shared updatePeople
 * flag is raised before the list opens, so the list knows to reload.
 */
import { Page } from '@/common/page'
import { isWord, InFlight } from '@/common/inFlight'
import { EXPIRED, sendWithSession, teachUrl } from '@/common/sessions'
import { http, nav, ui, type Query } from '@/platform'
import {
  detailRequest,
  editRequest,
  LIST,
  noticeRecord,
  publishRequest,
  SCHOOL_AUDIENCE,
  text,
  type NoticeWrite,
} from './notices'

export const TITLE_MAX = 22

export type NoticeKind = '学校公告' | '班级公告'
export type LinkChoice = '是' | '否' | null

interface ClassEntry {
  id: string
  name: string
}

/** The old system's editor: it tells whether anything was entered by counting changes to the form. */
export default class NewNotice extends Page {
  form = { title: '', content: '', link: '' }
  /**
   * A new notice starts at 0. An edit reaches 1 through the load alone, so submit compares with a
   * different number in each mode.
   */
  changes = 0
  kind: NoticeKind = '学校公告'
  audience = SCHOOL_AUDIENCE
  classButton = '请选择班级'
  classes: ClassEntry[] = []
  link: LinkChoice = null
  editing = false
  /** In an edit the link box shows from the start, until the loaded link is known. */
  linkBoxShown = false
  textId = ''
  classid = ''
  /** The edited notice came back from the server; until then nothing may be sent. */
  loaded = false
  readonly sending = new InFlight()

  onLoad(query: Query) {
    if (query.type !== '1') return
    this.editing = true
    this.textId = query.textId ?? ''
    this.classid = query.classid ?? ''
    this.linkBoxShown = true
    void this.loadNotice()
  }

  /**
   * Without a usable record the method stops early and loaded stays false, so submit keeps
   * refusing and an empty form can't overwrite the stored notice.
   */
  private async loadNotice() {
    const n = noticeRecord(await http.request(detailRequest(this.textId)))
    if (!n) return
    // The stored title is cut like a typed one: of 25 characters the first 22 remain. The cut
    // doesn't count as a change of its own.
    this.form = { title: text(n.title).slice(0, TITLE_MAX), content: text(n.content), link: text(n.link) }
    this.changes++
    this.link = this.form.link ? '是' : '否'
    this.linkBoxShown = this.link === '是'
    this.loaded = true
  }

  /** One change of the form record, however many fields it sets; setting a field to its value is none. */
  private change(next: Partial<NewNotice['form']>) {
    const merged = { ...this.form, ...next }
    if (
      merged.title === this.form.title &&
      merged.content === this.form.content &&
      merged.link === this.form.link
    )
      return
    this.form = merged
    this.changes++
  }

  typeTitle(v: string) {
    this.change({ title: String(v).slice(0, TITLE_MAX) })
  }
  typeContent(v: string) {
    this.change({ content: String(v) })
  }
  typeLink(v: string) {
    this.change({ link: String(v) })
  }

  chooseKind(k: NoticeKind) {
    if (this.editing) return
    this.kind = k
    if (k !== '学校公告') return
    // The button always names the audience that will be sent: a school notice forgets the class.
    this.audience = SCHOOL_AUDIENCE
    this.classButton = '请选择班级'
  }

  chooseLink(c: '是' | '否') {
    this.link = c
    this.linkBoxShown = c === '是'
    // Clearing goes through change, so dropping a loaded link counts as a modification: the count
    // goes from 1 to 2 and the edit may be sent. With no link entered the count stays as it was.
    if (c === '否') this.change({ link: '' })
  }

  /**
   * Classes are fetched on the first pick and reused afterwards; an empty or failed fetch leaves
   * the list empty, so the next tap asks again. A null answer from the list changes neither button
   * nor audience.
   */
  async pickClass() {
    if (!this.classes.length && !(await this.loadClasses())) return
    const at = await ui.pickList({ items: this.classes.map((c) => c.name), value: 0 })
    const c = at === null ? undefined : this.classes[at]
    if (!c) return
    this.classButton = c.name
    this.audience = c.id
  }

  private async loadClasses(): Promise<boolean> {
    const r = await http.request({
      url: teachUrl('/TeacherManager/MyClass/GetClassName1.php'),
      method: 'POST',
      form: { SessionId: this.$CYStore.SessionId },
    })
    if (r.kind !== 'json' || !Array.isArray(r.data)) return false
    const groups = r.data as unknown[]
    // The first element of the reply is skipped. For [x, {data: [a, b]}, {data: [c]}] the result
    // is a, b, c in that order; a group without a data array adds nothing.
    const entries = groups.slice(1).flatMap((g) => {
      const data = g && typeof g === 'object' ? (g as { data?: unknown }).data : undefined
      return Array.isArray(data)
        ? data
            .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
            .map((c) => ({ id: text(c.id), name: text(c.classname) }))
        : []
    })
    if (!entries.length) {
      ui.showToast({ title: '当前没有班级可选', icon: 'none' })
      return false
    }
    this.classes = entries
    return true
  }

  async submit() {
    if (this.sending.busy) return
    if (this.link === '是' && !this.form.link) return this.toast('请输入链接！')
    if (this.editing) {
      if (!this.loaded) return this.toast('公告未能载入,请返回重试')
      if (this.changes === 1) return this.toast('请先进行修改,再提交!')
    } else if (this.changes === 0) return this.toast('请输入公告内容！')
    else if (this.kind === '班级公告' && this.audience === SCHOOL_AUDIENCE) return this.toast('请选择班级')
    // The values are copied once before sending, so each call of build sends the same text even if
    // the form changes meanwhile. A link is sent only while the choice is '是'.
    const write: NoticeWrite = {
      title: this.form.title,
      content: this.form.content,
      link: this.link === '是' ? this.form.link : '',
      classid: this.editing ? this.classid : this.audience,
    }
    await this.sending.run(async () => {
      const r = await sendWithSession({
        build: () => (this.editing ? editRequest(this.textId, write) : publishRequest(write)),
        expired: EXPIRED.teach,
        renew: 'getNewSessionId',
      })
      if (!isWord(r, 'ok')) {
        // An expired session gets no toast here; the other failures tell a lost connection from an
        // unusable answer.
        if (r.kind !== 'expired')
          this.toast(r.kind === 'fail' ? '提交失败，请检查网络连接' : '提交失败，请稍后重试')
        return
      }
      await ui.showModal({ content: this.editing ? '修改成功！' : '添加成功！', showCancel: false })
      this.$CYStore.updatePeople = true
      void nav.navigateTo(LIST)
    })
  }

  private toast(title: string) {
    ui.showToast({ title, icon: 'none', duration: 2000 })
  }
}
