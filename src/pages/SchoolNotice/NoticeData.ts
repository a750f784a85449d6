import { Page } from '@/common/page'
import { isWord } from '@/common/inFlight'
import { EXPIRED, sendWithSession } from '@/common/sessions'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import {
  deleteRequest,
  detailRequest,
  EDITOR_LEGACY,
  EDITOR_NEW,
  LIST,
  noticeRecord,
  text,
  type Notice,
} from './notices'

/** One notice, with its edit and delete. */
export default class NoticeData extends Page {
  textId = ''
  classid = ''
  /** The last detail reply: null when the server has no such notice (or the reply was no record). */
  notice: Notice | null = null
  private deleting = false
  private backTimer = 0

  onLoad(query: Query) {
    this.textId = query.textId ?? ''
    this.classid = query.classid ?? ''
    void this.load()
  }

  onShow() {
    if (!this.$CYStore.updatePeople) return
    this.notice = null
    void this.load()
  }

  onUnload() {
    if (this.backTimer) clock.clearTimeout(this.backTimer)
  }

  get title() {
    return text(this.notice?.title)
  }
  get ftime() {
    return text(this.notice?.ftime)
  }
  get fabuzhe() {
    return text(this.notice?.fabuzhe)
  }
  get content() {
    return text(this.notice?.content)
  }
  get link() {
    return text(this.notice?.link)
  }

  private async load() {
    ui.showLoading({ title: '数据载入中...' })
    // A lapsed session must not read as a deleted notice, so this load renews too.
    const r = await sendWithSession({
      build: () => detailRequest(this.textId),
      expired: EXPIRED.teach,
      renew: 'getSessionId',
    })
    ui.hideLoading()
    if (r.kind === 'fail' || r.kind === 'expired') return
    this.notice = noticeRecord(r)
  }

  edit() {
    const query = { type: 1, textId: this.textId, classid: this.classid }
    const path = String(this.$CYStore.is_new) === '1' ? EDITOR_NEW : EDITOR_LEGACY
    void nav.navigateTo(buildUrl(path, query))
  }

  async remove() {
    if (this.deleting) return
    if (!this.notice) {
      const gone = await ui.showModal({ content: '公告已被删除！' })
      if (gone.confirm) void nav.navigateTo(LIST)
      return
    }
    const ok = await ui.showModal({ content: '确定删除此公告吗？' })
    if (!ok.confirm) return
    this.deleting = true
    try {
      const r = await sendWithSession({
        build: () => deleteRequest(this.textId),
        expired: EXPIRED.teach,
        renew: 'getSessionId',
      })
      if (r.kind === 'expired') return
      // Only the server's "ok" means the notice is gone; anything else leaves it where it was.
      if (!isWord(r, 'ok')) {
        void ui.showModal({ content: '删除失败，请稍后重试', showCancel: false })
        return
      }
      this.$CYStore.updatePeople = true
      ui.showToast({ title: '删除成功' })
      this.backTimer = clock.setTimeout(() => void nav.navigateBack(1), 1500)
    } finally {
      this.deleting = false
    }
  }
}
