import { Page } from '@/common/page'
import { nav, storage, ui, type Query } from '@/platform'

/** The address hand-back key of the branch editors. */
export const ADDRESS_KEY = 'storage_key1'

/** A street address: read-only (type 1) or edited and handed back (type 2). */
export default class detAddress extends Page {
  address = ''
  type = 0

  onLoad(query: Query) {
    this.address = String(query.detaddress ?? '')
    this.type = Number(query.type) || 0
  }

  confirm() {
    if (this.type !== 2) return
    if (!this.address) {
      ui.showToast({ title: '您没有填写任何内容哦，点击取消可返回上一步', icon: 'none' })
      return
    }
    storage.set(ADDRESS_KEY, { address: this.address })
    void nav.navigateBack()
  }

  cancel() {
    void nav.navigateBack()
  }
}
