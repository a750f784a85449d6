import { ui } from '@/platform'
import type { SessionReply } from '@/common/sessions'
import type { VoiceUser } from './codes'
import { PagedList, type ListPage } from './pagedList'
import { pagedReply, type PagedReply } from './voiceClass'

type UserPage = ListPage<VoiceUser> & PagedReply<VoiceUser>

/**
 * A paged list of a lesson's people. Further pages keep the filters of the last search: a filter picked
 * without "查询" must not make page 2 a page of another list.
 */
export abstract class VoiceUserList extends PagedList<VoiceUser, UserPage> {
  roleIndex = 0
  stateIndex = 0
  protected applied = { name: '', role: 0, state: 0 }
  protected abstract request(): Promise<SessionReply>

  override async search() {
    if (this.searching) return
    this.applied = { name: this.name.trim(), role: this.roleIndex, state: this.stateIndex }
    await super.search()
  }

  protected async fetchPage(): Promise<UserPage | null> {
    const r = pagedReply<VoiceUser>(await this.request())
    return r ? { ...r, total: r.count, rows: r.data } : null
  }

  protected async pickFrom(items: readonly { text: string }[], value: number): Promise<number> {
    const i = await ui.pickList({ items: items.map((x) => x.text), value })
    return i === null || !items[i] ? value : i
  }
}
