import { ui } from '@/platform'
import type { SessionReply } from '@/common/sessions'
import type { VoiceUser } from './codes'
import { PagedList, type ListPage } from './pagedList'
import { pagedReply, type PagedReply } from './voiceClass'

type UserPage = ListPage<VoiceUser> & PagedReply<VoiceUser>

/** A paged list of a lesson's people: every load reads the filters afresh, further pages included. */
export abstract class VoiceUserList extends PagedList<VoiceUser, UserPage> {
  protected abstract request(): Promise<SessionReply>

  protected async fetchPage(): Promise<UserPage | null> {
    const r = pagedReply<VoiceUser>(await this.request())
    return r ? { ...r, total: r.count, rows: r.data } : null
  }

  protected async pickFrom(items: readonly { text: string }[], value: number): Promise<number> {
    const i = await ui.pickList({ items: items.map((x) => x.text), value })
    return i === null || !items[i] ? value : i
  }
}
