/*
 * Holds the fields of a notice form, checks them and sends them as a new notice or as an edit.
 * onLoad picks the mode from the query; in edit mode it fills the fields from the server and keeps
 * a copy, against which submit looks for changes. Classes are chosen on another page and come back
 * through the store's checkedyuCls list, which onShow reads. Both ways of sending run inside the
 * same InFlight guard and end in done, which shows a toast and goes back one page after a delay.
 */
import { Page } from '@/common/page'
import { isWord, InFlight } from '@/common/inFlight'
import { EXPIRED, sendWithSession, type SessionReply } from '@/common/sessions'
import { buildUrl, clock, http, nav, ui, type Query } from '@/platform'
import {
  detailRequest,
  editRequest,
  noticeRecord,
  publishRequest,
  SCHOOL_AUDIENCE,
  text,
  type NoticeWrite,
} from './notices'

export const TITLE_LIMIT = 12
export const AUDIENCES = ['学校公告', '班级公告'] as const
export type Audience = (typeof AUDIENCES)[number]

/** Somewhere in the text: runs of letters, digits, "_" or "-" each closed by a dot, then one more run. */
const ADDRESS = /(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]+/

/** The first failed check of a notice form, or null when it may be sent. */
export function formProblem(f: {
  title: string
  content: string
  link: string
  linkOn: boolean
  needsClass: boolean
}): string | null {
  if (!f.title) return '请输入标题'
  if (!f.content) return '公告内容'
  // Runs before the length check, so a title of thirteen digits gets the digits-only message and
  // not the one about length.
  if (/^[0-9]+$/.test(f.title)) return '标题不能为纯数字'
  // Spreading counts code points, not UTF-16 units: twelve emoji of two units each have a length
  // of 24 but still pass.
  if ([...f.title].length > TITLE_LIMIT) return '标题字符长度不能大于12'
  if (f.needsClass) return '请选择班级'
  if (!f.linkOn) return null
  const link = f.link.trim()
  if (!link) return '请输入链接'
  // The pattern is not anchored: "a.b/c" passes on its "a.b" part, while "abc" has no dot and
  // fails.
  return ADDRESS.test(link) ? null : '请输入正确的链接地址'
}

/**
 * Milliseconds for both the toast and the wait before going back, so the page leaves as the toast
 * ends.
 */
const SHOW_AFTER = 1500

type ClassPick = Record<string, unknown> & { class_id?: unknown; class_name?: unknown }

/** The new system's notice editor: a school or class notice, or an edit of one's text and link. */
export default class newAddNotice extends Page {
  readonly audiences = AUDIENCES
  title = ''
  content = ''
  link = ''
  linkOn = false
  audience: Audience = '学校公告'
  classId = SCHOOL_AUDIENCE
  editing = false
  textId = ''
  noticeClassId = ''
  loadedValues = { title: '', content: '', link: '' }
  /** Covers the form while a publish is out; after a published notice it stays until the page is left. */
  readonly sending = new InFlight()
  drawerOpen = false
  /**
   * The pending timer: after a publish first the 500 ms wait, then the one that goes back. Null
   * when nothing is pending.
   */
  private leaving: number | null = null

  get picks(): ClassPick[] {
    return this.$CYStore.checkedyuCls as ClassPick[]
  }

  get shade(): boolean {
    return this.sending.busy
  }

  /**
   * False for an edit whatever its audience, because an edit sends the class id from the query and
   * needs no pick.
   */
  get classNotice(): boolean {
    return !this.editing && this.audience === '班级公告'
  }

  async onLoad(query: Query) {
    // The list is shared through the store, so picks left there earlier would otherwise count as
    // this form's choice.
    this.$CYStore.checkedyuCls = []
    if (query.type !== '1') return
    this.editing = true
    this.textId = query.textId ?? ''
    this.noticeClassId = query.classid ?? ''
    this.audience = this.noticeClassId === SCHOOL_AUDIENCE ? '学校公告' : '班级公告'
    this.setTitle('编辑公告')
    ui.showLoading({ title: '获取数据中...' })
    try {
      const n = noticeRecord(await http.request(detailRequest(this.textId)))
      if (n) {
        this.title = text(n.title)
        this.content = text(n.content)
        this.link = text(n.link)
        this.linkOn = !!this.link
      }
    } finally {
      ui.hideLoading()
      // Copied from the fields after text() was applied, not from the raw record, so an untouched
      // form compares equal in submit.
      this.loadedValues = { title: this.title, content: this.content, link: this.link }
    }
  }

  onShow() {
    const first = this.picks[0]
    if (first) this.classId = text(first.class_id)
  }

  onUnload() {
    if (this.leaving !== null) {
      // Without this a timer still running would call navigateBack after the page is gone and
      // leave one more page.
      clock.clearTimeout(this.leaving)
      ui.hideLoading()
    }
    this.$CYStore.checkedyuCls = []
  }

  async pickAudience() {
    if (this.editing)
      return void ui.showModal({
        content: '编辑状态不支持更换公告对象',
        showCancel: false,
        confirmText: '确定',
      })
    const i = await ui.pickList({ items: [...AUDIENCES], value: AUDIENCES.indexOf(this.audience) })
    if (i === null || !AUDIENCES[i]) return
    this.audience = AUDIENCES[i]
    if (this.audience !== '学校公告') return
    this.classId = SCHOOL_AUDIENCE
    this.$CYStore.checkedyuCls = []
  }

  pickClass() {
    void nav.navigateTo(buildUrl('pages/yuyinjiaoshi/getOwncls', { checkStatus: 1 }))
  }

  removePick(i: number) {
    this.$CYStore.checkedyuCls = this.picks.filter((_, at) => at !== i)
    this.classId = ''
  }

  async submit() {
    // A class notice needs both conditions: classId may still be "-1" while nothing is picked, and
    // removePick clears classId even when other picks remain.
    const problem = formProblem({
      title: this.title,
      content: this.content,
      link: this.link,
      linkOn: this.linkOn,
      needsClass: this.classNotice && (!this.picks.length || !this.classId),
    })
    if (problem) return this.tell(problem)
    if (!this.editing) return this.publish()
    // A link that is switched off counts as empty, so switching off a loaded link is a change by
    // itself.
    const link = this.linkOn ? this.link : ''
    const was = this.loadedValues
    if (this.title === was.title && this.content === was.content && link === was.link)
      return this.tell('您没有做任何修改')
    await this.saveEdit(link)
  }

  private tell(content: string) {
    void ui.showModal({ content, showCancel: false, confirmText: '确定' })
  }

  private write(link: string, classid: string): NoticeWrite {
    return { title: this.title, content: this.content, link, classid }
  }

  private async publish() {
    await this.sending.run(async () => {
      const write = this.write(this.linkOn ? this.link : '', this.classId)
      ui.showLoading({ title: '数据提交中' })
      // build is a function because post reads the session id at each call; a repeat after renewal
      // then carries the new id.
      const r = await sendWithSession({
        build: () => publishRequest(write),
        expired: EXPIRED.teach,
        renew: 'getNewSessionId',
      })
      if (!isWord(r, 'ok')) {
        // A refused publish lifts the shade so the form can be sent again.
        ui.hideLoading()
        this.tellFailure(r)
        return
      }
      // Without the hold the form would open again when this callback returns, and the notice
      // could be sent twice before the page leaves.
      this.sending.hold()
      this.leaving = clock.setTimeout(() => {
        ui.hideLoading()
        this.done('发布成功!')
      }, 500)
    })
  }

  private tellFailure(r: SessionReply) {
    if (r.kind === 'expired') return
    this.tell(r.kind === 'fail' ? '提交失败，请检查网络连接' : '提交失败，请稍后重试')
  }

  private async saveEdit(link: string) {
    await this.sending.run(async () => {
      ui.showLoading({ title: '提交修改中' })
      const r = await sendWithSession({
        build: () => editRequest(this.textId, this.write(link, this.noticeClassId)),
        expired: EXPIRED.teach,
        renew: 'getNewSessionId',
      })
      ui.hideLoading()
      if (!isWord(r, 'ok')) return this.tellFailure(r)
      this.sending.hold()
      this.done('修改成功!')
    })
  }

  private done(toast: string) {
    this.$CYStore.updatePeople = true
    ui.showToast({ title: toast, duration: SHOW_AFTER })
    this.leaving = clock.setTimeout(() => {
      this.leaving = null
      void nav.navigateBack(1)
    }, SHOW_AFTER)
  }
}
