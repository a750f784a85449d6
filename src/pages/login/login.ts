/*
 * Shows the saved accounts and lets the user pick, delete or start one. The order of the list
 * carries the choice: the first entry is the selected one, so picking moves an entry to the front
 * and deleting takes the front one away. Either change is copied to the store and then saved. The
 * list is read again whenever the page is shown, which picks up an account added meanwhile.
 */
import { Page } from '@/common/page'
import { bindPushAfterLogin, loadLocalUsers, saveLocalUsers, type TLocalUser } from '@/common/localUserInfo'
import { nav, push, ui } from '@/platform'
import type { Row } from '@/store/CYStore'

/** Choose, delete or start one of the saved accounts. */
export default class login extends Page {
  list: TLocalUser[] = []
  shownName = ''
  chosenUserName = ''
  chosenPassWord = ''
  clientId = ''

  onLoad() {
    void this.readClientId()
  }

  onShow() {
    void this.reload()
  }

  private async readClientId() {
    // A failed lookup becomes an empty client id, so push trouble does not stop a login.
    this.clientId = (await push.getClientInfo().catch(() => null))?.clientId ?? ''
  }

  /**
   * Called with undefined when the list is empty; that blanks all three fields, and tapLogin then
   * asks for an account.
   */
  private choose(e: TLocalUser | undefined) {
    this.shownName = e?.AliasName ?? ''
    this.chosenUserName = e?.UserName ?? ''
    this.chosenPassWord = e?.PassWord ?? ''
  }

  async reload() {
    this.list = await loadLocalUsers()
    this.choose(this.list[0])
    await this.readClientId()
  }

  get pickerItems(): string[] {
    return this.list.map((e) => e.AliasName)
  }

  async tapName() {
    if (!this.list.length) {
      await nav.navigateTo('pages/login/addUserNum')
      return
    }
    const k = await ui.pickList({ items: this.pickerItems, value: 0 })
    if (k === null || !this.list[k]) return
    // With [A, B, C] and k = 2 the list becomes [C, A, B].
    const [entry] = this.list.splice(k, 1)
    this.list.unshift(entry)
    this.choose(entry)
    this.$CYStore.LocalUserInfo = this.list.map((e) => ({ ...e })) as unknown as Row[]
    await saveLocalUsers(this.list)
  }

  async tapLogin() {
    if (!this.shownName) {
      const r = await ui.showModal({ content: '请先添加账号！' })
      if (r.confirm) await nav.navigateTo('pages/login/addUserNum')
      return
    }
    this.$CYStore.FromLogin = 'ok'
    bindPushAfterLogin(this.clientId)
    await nav.reLaunch('pages/index/index')
  }

  tapAdd() {
    void nav.navigateTo('pages/login/addUserNum')
  }

  async tapDelete() {
    if (!this.list.length) return
    const r = await ui.showModal({
      content: '确定要删除该账号?',
      confirmText: '狠心删除',
      confirmColor: '#FF0000',
      cancelText: '取消',
    })
    if (!r.confirm) return
    const [gone] = this.list.splice(0, 1)
    this.choose(this.list[0])
    this.$CYStore.LocalUserInfo = this.list.map((e) => ({ ...e })) as unknown as Row[]
    await saveLocalUsers(this.list, [gone.UserName])
  }
}
