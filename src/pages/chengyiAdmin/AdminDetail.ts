/*
 * Shows one account's rights as tick boxes and sends the changes made to it as an administrator.
 * onLoad fills the fields from the page address and looks the account up in the store's AdminList.
 * The public actions all go through the one submit guard to a private send method, which asks or
 * picks first, then calls adminManage and tells the user the outcome. Removing, binding and
 * unbinding also raise DataChanged in the store, which makes AdminSearch reload its list when it
 * is next shown.
 */
import { InFlight, isWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { nav, replyText, ui, type Query } from '@/platform'
import { AUTHORITY_LABELS, readAuthority, writeAuthority } from './authority'
import { adminManage } from './consoleRequest'
import { rowsOf, text } from './userRows'

/** One account's twelve rights, its administrator status and its linked inner account. */
export default class AdminDetail extends Page {
  truename = ''
  account = ''
  operator = ''
  innername = ''
  /**
   * A box's place in this array is its place in the rights: onLoad ticks box i from rights[i] and
   * authority writes the ticks back in the same order, so reordering the labels changes what is
   * sent.
   */
  boxes = AUTHORITY_LABELS.map((label, i) => ({ id: String(i), label, ticked: false }))
  isAdmin = false

  onLoad(query: Query) {
    this.truename = query.truename ?? ''
    this.account = query.UserName ?? ''
    this.operator = query.Deletor ?? ''
    this.innername = query.innername ?? ''
    const rights = readAuthority(query.userAuth ?? '')
    this.boxes.forEach((b, i) => (b.ticked = rights[i]))
    this.isAdmin = this.$CYStore.AdminList.some((r) => text(r.uname) === this.account)
  }

  /**
   * Built from the ticks on each read, so there is no second copy to keep in step with the boxes.
   */
  get authority(): string {
    return writeAuthority(this.boxes.map((b) => b.ticked))
  }

  /** One change of the administrator at a time: a tap while one is out (or being confirmed) does nothing. */
  readonly submit = new InFlight()

  modify() {
    return this.submit.run(() => this.sendModify())
  }

  add() {
    return this.submit.run(() => this.sendAdd())
  }

  remove() {
    return this.submit.run(() => this.sendRemove())
  }

  bind() {
    return this.submit.run(() => this.sendBind())
  }

  unbind() {
    return this.submit.run(() => this.sendUnbind())
  }

  private async sendModify() {
    // Read once before the dialog, so the string the user confirms is the string that is sent.
    const quanxian = this.authority
    const { confirm } = await ui.showModal({ content: `确定修改?${quanxian}` })
    if (!confirm) return
    const r = await adminManage('ModifyAdmin.php', { uname: this.operator, opename: this.account, quanxian })
    // A reply word outside this table, or no usable word, falls through to the failure text.
    const said: Record<string, string> = { ok: '修改成功', same: '您未做任何改动' }
    ui.showToast({ title: said[replyText(r)] ?? '修改失败', icon: 'none', duration: 2000 })
  }

  private async sendAdd() {
    const quanxian = this.authority
    // An administrator without any rights cannot be added; this check comes before the
    // confirmation and sends nothing.
    if (quanxian === '') {
      void ui.showModal({ content: '请为管理员设置权限', showCancel: false })
      return
    }
    const { confirm } = await ui.showModal({
      content: '确定添加为管理员?',
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!confirm) return
    const r = await adminManage('AddAdmin.php', { uname: this.operator, addname: this.account, quanxian })
    const word = replyText(r)
    if (word === 'ok') {
      await ui.showModal({ content: '添加成功', showCancel: false })
      void nav.navigateTo('pages/chengyiAdmin/AdminSearch')
    } else if (word === 'exist') {
      await ui.showModal({ content: '该用户已经是管理员', showCancel: false })
      // The server knows the account as an administrator although AdminList did not show it, so
      // the page's status follows the server.
      this.isAdmin = true
    } else await ui.showModal({ content: '添加失败', showCancel: false })
  }

  private async sendRemove() {
    const { confirm } = await ui.showModal({
      content: '确定删除该管理员?',
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!confirm) return
    const r = await adminManage('deleteAdmin.php', { uname: this.operator, delname: this.account })
    const word = replyText(r)
    if (word === 'ok') {
      // Raised before going back, because AdminSearch.onShow reads the flag as soon as that page
      // is shown again.
      this.$CYStore.DataChanged = true
      await ui.showModal({ content: '删除成功', showCancel: false })
      void nav.navigateBack(1)
    } else await ui.showModal({ content: '删除失败', showCancel: false })
  }

  private async sendBind() {
    const r = await adminManage('getInnerAdmin.php', {})
    if (r.kind === 'fail' || r.kind !== 'json' || !Array.isArray(r.data)) {
      void ui.showModal({ content: '获取数据失败', showCancel: false })
      return
    }
    const inner = rowsOf(r.data)
    const i = await ui.pickList({ items: inner.map((x) => text(x.label)), value: 0 })
    // A null index means nothing was picked; the second test covers an index with no row, as with
    // an empty list.
    if (i === null || !inner[i]) return
    const chosen = text(inner[i].uname)
    const set = await adminManage('setInnerUserName.php', { cyname: this.account, innername: chosen })
    if (replyText(set) !== 'ok') {
      void ui.showModal({ content: '提交失败', showCancel: false })
      return
    }
    // The shown name changes after the server has answered ok, so a failed request leaves the old
    // link on the page.
    this.innername = chosen
    this.$CYStore.DataChanged = true
    void ui.showModal({ content: '提交成功', showCancel: false })
  }

  private async sendUnbind() {
    const { confirm } = await ui.showModal({ content: '确定要解绑' })
    if (!confirm) return
    const r = await adminManage('deleteInnerName.php', { cyname: this.account })
    if (!isWord(r, 'ok')) {
      void ui.showModal({ content: '操作失败', showCancel: false })
      return
    }
    this.innername = ''
    this.$CYStore.DataChanged = true
    void ui.showModal({ content: '解绑成功', showCancel: false })
  }
}
