import { InFlight, plainWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { buildUrl, http, nav, pay, settings, ui, type Query } from '@/platform'
import { CYStore } from '@/store/CYStore'

/** The cards sold online: choice value, label and the amount sent and shown. */
export const PLANS = [
  { value: 2, label: '全年卡', amount: '360.00' },
  { value: 1, label: '半年卡', amount: '180.00' },
  { value: 0, label: '季度卡', amount: '100.00' },
] as const

export const amountOf = (choice: number): string =>
  choice === 0 ? '100.00' : choice === 1 ? '180.00' : '360.00'

/** The payment page escapes "&" in its order string; the payment needs it back. */
export const orderString = (reply: string): string => reply.replaceAll('&amp;', '&')

/** Sells a card online: an order string from the payment page, paid through the platform's Alipay. */
export default class AnyPayMoeny extends Page {
  userId = ''
  choice = 2
  amount = '360.00'
  method: 'alipay' | 'wechat' = 'alipay'
  /** Busy from the tap until the payment sheet and its answer have closed. */
  readonly submit = new InFlight()

  onLoad(query: Query) {
    this.userId = query.userId ?? ''
  }

  choose(value: number) {
    this.choice = value
    this.amount = amountOf(value)
  }

  async confirm() {
    if (this.submit.busy) return
    if (this.method !== 'alipay') {
      await ui.showModal({ title: '提示', content: '暂时不支持微信支付，工程师正在努力解决！' })
      return
    }
    await this.submit.run(() => this.pay())
  }

  private async pay() {
    const r = await http.request({
      url: settings.payBase + '/mobile/alipay_app/index.php',
      method: 'GET',
      query: { a: this.userId, b: this.amount, actor: CYStore.UserName },
    })
    const text = plainWord(r)
    if (text === null || text === '0') {
      await ui.showModal({ content: '下单失败，请稍后重试', showCancel: false })
      return
    }
    const phone = ['0', '1'].includes(String(CYStore.ModelType))
    const paid = await pay.requestPayment({ provider: 'alipay', orderInfo: phone ? orderString(text) : '' })
    if (!paid.ok) {
      await ui.showModal({ title: '支付失败', content: '您已经取消了支付！' })
      return
    }
    await ui.showModal({ content: '支付成功', showCancel: false })
    void nav.navigateTo(buildUrl('pages/StuDataSys/childrenStuData', { userId: this.userId }))
  }
}
