import { Page } from '@/common/page'
import { useAttentionList, type AttentionEntry } from '@/api'
import { buildUrl, nav, settings } from '@/platform'
import { looseEq } from '@/store/CYStore'

/** "我的关注": the players this account follows, kept on the phone. */
export default class followList extends Page {
  list: AttentionEntry[] = []

  onShow() {
    this.list = useAttentionList.getAttentionList()
  }

  /** The student file in the new system; the classic player card otherwise and for the operator accounts. */
  tapRow(i: number) {
    const e = this.list[i]
    if (!e) return
    const s = this.$CYStore
    if (!settings.classicCardAccounts.includes(s.UserName) && looseEq(s.is_new, 1)) {
      void nav.navigateTo(buildUrl('pages/Houtai/student/newstuInfo', { userid: e.UserId }))
      return
    }
    void nav.navigateTo(
      buildUrl('pages/SingleUserInfo/SingleUserInfo', { UserName: e.UserId, AliasName: e.UserName }),
    )
  }
}
