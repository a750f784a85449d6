/*
 * Checks the payment page from the chosen amount through the order request to the payment sheet
 * and the dialog that follows. The open helper boots a signed-in app and opens the page for one
 * student, and the payment provider is a fake that records in fakePay.asked what it was asked to
 * pay. The confirm call is started without await, because it waits for dialogs that the test
 * answers later. The length of fakePay.asked shows whether a sheet was opened at all, and how
 * often.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { webPay } from '@/platform/web/pay'
import { bootApp, type Harness } from '~test/harness'
import type AnyPayMoeny from './AnyPayMoeny'
import { amountOf, orderString } from './AnyPayMoeny'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

async function open(o: { modelType?: string; prepare?: (h: Harness) => void } = {}) {
  const h = await bootApp({ storage: SIGNED_IN })
  // Set after the boot but before the page opens, so the page finds the wanted model type from its
  // start.
  h.store.ModelType = o.modelType ?? '0'
  o.prepare?.(h)
  await h.open(buildUrl('pages/StuDataSys/AnyPayMoeny', { userId: '20000003' }))
  const page = h.page<AnyPayMoeny>()
  const orders = () => h.requests().filter((r) => r.path === '/mobile/alipay_app/index.php')
  return { h, page, orders }
}

// Choice 7 is not one of the regular ones and is expected to cost the same as choice 2.
test.each([
  [0, '100.00'],
  [1, '180.00'],
  [2, '360.00'],
  [7, '360.00'],
])('choice %d costs %s', (choice, amount) => {
  expect(amountOf(choice)).toBe(amount)
})

test('every "&amp;" of the order string is turned back', () => {
  // The input holds three escaped ampersands, one at the very end, so replacing only the first
  // would fail.
  expect(orderString('a=1&amp;b=2&amp;c=3&amp;')).toBe('a=1&b=2&c=3&')
})

test('the web payment reports that it is not available', async () => {
  expect(await webPay.requestPayment({ provider: 'alipay', orderInfo: 'x' })).toEqual({
    ok: false,
    message: 'not available',
  })
})

describe('online payment', () => {
  test('paying at once sends the year card; success opens the same student', async () => {
    const { h, page, orders } = await open()
    void page.confirm()
    await h.settle()
    // No choice was made before confirm, so 360.00 is also the amount the page starts with.
    expect(orders().at(-1)?.query).toEqual({ a: '20000003', b: '360.00', actor: '10000001' })
    expect(h.p.fakePay.asked.at(-1)).toEqual({
      provider: 'alipay',
      orderInfo: `app_id=2020&biz_content=${encodeURIComponent('20000003|360.00|10000001')}&sign=demo`,
    })
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '支付成功', showCancel: false })
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/StuDataSys/childrenStuData')
    expect(h.p.nav.top()?.query).toEqual({ userId: '20000003' })
  })

  test('the half-year card sends 180.00; a refused payment says so and the user may pay again', async () => {
    const { h, page } = await open()
    // Replaces the fake's answer for the payments that follow, until it is set again below.
    h.p.fakePay.result = { ok: false, message: 'cancelled' }
    page.choose(1)
    expect(page.amount).toBe('180.00')
    void page.confirm()
    await h.settle()
    expect(h.requests().at(-1)?.query.b).toBe('180.00')
    expect(h.p.ui.modals.at(-1)).toMatchObject({ title: '支付失败', content: '您已经取消了支付！' })
    // The failure dialog has to be closed before the second attempt can start.
    await h.answer(true)
    h.p.fakePay.result = { ok: true, message: 'paid' }
    void page.confirm()
    await h.settle()
    // One entry for the cancelled payment and one for the repeated one.
    expect(h.p.fakePay.asked).toHaveLength(2)
  })

  test('off the phone the order string stays empty; a reply of 0 starts no payment and says so', async () => {
    const web = await open({ modelType: '2' })
    void web.page.confirm()
    await web.h.settle()
    // The sheet is still asked for in this case, only with an empty order string.
    expect(web.h.p.fakePay.asked.at(-1)?.orderInfo).toBe('')
    const none = await open()
    // Changed on the open page, so the order is requested for an id that gets the reply 0.
    none.page.userId = '99999999'
    void none.page.confirm()
    await none.h.settle()
    expect(none.h.p.fakePay.asked).toHaveLength(0)
    expect(none.h.p.ui.openModal()).toMatchObject({ content: '下单失败，请稍后重试' })
  })

  // The three faults differ in how the order request fails, but all must end in the same dialog
  // and leave the page ready for another try.
  test.each(['network', 'empty', 'html'])(
    'an order answered %s starts no payment and says so',
    async (fault) => {
      const { h, page } = await open()
      h.standIn.router.failNext('/pay/mobile/alipay_app/index.php', fault)
      void page.confirm()
      await h.settle()
      expect(h.p.fakePay.asked).toHaveLength(0)
      expect(h.p.ui.openModal()).toMatchObject({ content: '下单失败，请稍后重试' })
      await h.answer(true)
      expect(page.submit.busy).toBe(false)
    },
  )

  test('three quick taps open one payment sheet; the guard lasts until the sheet has closed', async () => {
    const { h, page } = await open()
    // Starts as an empty function and is replaced by the promise's resolver once the sheet opens,
    // which lets the test decide when it closes.
    let close: (r: { ok: boolean; message: string }) => void = () => {}
    h.p.pay.requestPayment = (o) => {
      // This replacement bypasses the fake's own recording, so it adds the entry itself.
      h.p.fakePay.asked.push(o)
      return new Promise((res) => (close = res))
    }
    void page.confirm()
    void page.confirm()
    void page.confirm()
    await h.settle()
    expect(h.p.fakePay.asked).toHaveLength(1)
    // The sheet is still open here, so the guard must still hold.
    expect(page.submit.busy).toBe(true)
    close({ ok: false, message: 'cancel' })
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ title: '支付失败' })
    await h.answer(true)
    expect(page.submit.busy).toBe(false)
    void page.confirm()
    await h.settle()
    // The count goes from 1 to 2 because the guard was released after the dialog; the two extra
    // taps before added nothing.
    expect(h.p.fakePay.asked).toHaveLength(2)
  })
})
