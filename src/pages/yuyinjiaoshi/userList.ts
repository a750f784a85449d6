import { Page } from '@/common/page'
import { ui } from '@/platform'
import type { SessionReply } from '@/common/sessions'
import type { VoiceUser } from './codes'
import { FOOTER, type Footer } from './pickRequests'
import { pagedReply, type PagedReply } from './voiceClass'

/** A paged list of a lesson's people: every load reads the filters afresh, further pages included. */
export abstract class VoiceUserList extends Page {
  rows: VoiceUser[] = []
  pageNo = 1
  total = 0
  footer: Footer = FOOTER.more
  searching = false
  name = ''
  private generation = 0

  protected abstract readonly limit: number
  protected abstract request(): Promise<SessionReply>
  protected took(_reply: PagedReply<VoiceUser>): void {}

  protected async load() {
    const generation = this.generation
    ui.showLoading({ title: '数据载入中...' })
    try {
      const list = pagedReply<VoiceUser>(await this.request())
      if (!list || generation !== this.generation) return
      this.total = list.count
      if (this.total <= this.limit) this.footer = FOOTER.noMore
      this.rows.push(...list.data)
      this.took(list)
    } finally {
      this.searching = false
      ui.hideLoading()
    }
  }

  onReachBottom() {
    if (this.rows.length < this.total) {
      this.footer = FOOTER.more
      this.pageNo++
      void this.load()
    } else this.footer = FOOTER.noMore
  }

  async search() {
    this.name = this.name.trim()
    if (this.searching) return
    this.pageNo = 1
    this.rows = []
    this.generation++
    this.searching = true
    await this.load()
  }

  protected async pickFrom(items: readonly { text: string }[], value: number): Promise<number> {
    const i = await ui.pickList({ items: items.map((x) => x.text), value })
    return i === null || !items[i] ? value : i
  }
}
