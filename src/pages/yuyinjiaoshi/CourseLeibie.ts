/*
 * Loads the participants of one guidance lesson in pages of 15 and appends each page to the rows
 * already held. Opening asks for page one; reaching the bottom asks for the next while the
 * reported total exceeds the loaded rows.
 */
import { Page } from '@/common/page'
import type { Query } from '@/platform'
import type { VoiceUser } from './codes'
import { FOOTER, type Footer } from './pickRequests'
import { guidanceAct, pagedReply } from './voiceClass'

export const GUIDANCE_LIMIT = 15

/** The students set to take part in a guidance lesson. */
export default class CourseLeibie extends Page {
  lessonId = ''
  rows: VoiceUser[] = []
  pageNo = 1
  /** Empty until the first reply. */
  total: number | '' = ''
  footer: Footer = FOOTER.loading

  onLoad(query: Query) {
    this.lessonId = query.lessionid ?? ''
    void this.load()
  }

  private async load() {
    const list = pagedReply<VoiceUser>(
      await guidanceAct('person', this.lessonId, { page: this.pageNo, limit: GUIDANCE_LIMIT }),
    )
    // Without a usable reply, total, footer and rows stay as they were.
    if (!list) return
    this.total = list.count
    if (this.total <= GUIDANCE_LIMIT) this.footer = FOOTER.noMore
    this.rows.push(...list.data)
  }

  onReachBottom() {
    if (Number(this.total) > this.rows.length) {
      this.pageNo++
      this.footer = FOOTER.loading
      void this.load()
    } else this.footer = FOOTER.noMore
  }
}
