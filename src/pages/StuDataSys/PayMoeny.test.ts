import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp, type Harness } from '~test/harness'
import type PayMoeny from './PayMoeny'
import { rechargeDate } from './PayMoeny'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

async function open(o: { fenxId?: string; prepare?: (h: Harness) => void } = {}) {
  const h = await bootApp({ storage: SIGNED_IN })
  o.prepare?.(h)
  await h.open(
    buildUrl('pages/StuDataSys/PayMoeny', {
      UserName: '陈思远',
      userId: '20000003',
      fenxId: o.fenxId ?? '1001',
    }),
  )
  const page = h.page<PayMoeny>()
  const sent = () => h.requests().filter((r) => r.path === '/chongz_phone.php')
  const switches = () => h.requests().filter((r) => r.path === '/TeacherManager/StuDataSys/netPayAdmin.php')
  return { h, page, sent, switches }
}

// The backtick must follow at least one character: in '`2027-12-31' its index is 0, so the reply
// counts as a message and gives null. Only the first backtick splits, which is why 'ok`2027`x'
// keeps the second one.
test.each([
  ['ok`2027-12-31', '2027-12-31'],
  ['ok`2027`x', '2027`x'],
  ['`2027-12-31', null],
  ['卡号输入错误，请重新输入。', null],
])('recharge reply %j gives the date %j', (reply, date) => {
  expect(rechargeDate(reply)).toBe(date)
})

describe('recharge by code', () => {
  test('the switch shows online payment for the school; iOS never asks', async () => {
    const { page, switches } = await open()
    expect(switches().at(-1)?.form).toEqual({ schoolid: '1001' })
    expect(page.netPay).toBe(true)
    const off = await open({ prepare: (h) => h.standIn.state.stuData.netPaySchools.clear() })
    expect(off.page.netPay).toBe(false)
    // The model type has to be set before the page opens, as `onLoad` reads it once to decide
    // whether to ask.
    const ios = await open({ prepare: (h) => (h.store.ModelType = '1') })
    expect(ios.switches()).toHaveLength(0)
    expect(ios.page.netPay).toBe(false)
  })

  test('a good code recharges and shows the new date; the code box empties; the code is used up', async () => {
    const { h, page, sent } = await open()
    page.setCode('600000000000001')
    // Not awaited, because `recharge` goes on waiting for its modal until `answer` is called
    // further down.
    void page.recharge()
    await h.settle()
    expect(sent().at(-1)?.query).toEqual({ xs: '20000003', xyh: '1001', czh: '600000000000001' })
    expect(h.p.ui.modals.at(-1)?.content).toMatch(/^充值成功!账户到期时间为\d{4}-\d{2}-\d{2}$/)
    expect(page.code).toBe('')
    h.p.ui.modals.at(-1)!.answer(true)
    await h.settle()
    page.setCode('600000000000001')
    void page.recharge()
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '卡号输入错误，请重新输入。', showCancel: false })
  })

  test.each([
    ['', '1001', '请输入激活码'],
    ['123', '0', '登录已失效,请重新登录'],
    ['123', '', '登录已失效,请重新登录'],
  ])('code %j with school %j: %s and nothing sent', async (code, fenxId, title) => {
    const { h, page, sent } = await open({ fenxId })
    page.setCode(code)
    await page.recharge()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title, icon: 'none', duration: 2000 })
    expect(sent()).toHaveLength(0)
  })

  test.each(['network', 'empty', 'html', 'status500'])(
    'a recharge answered %s says it failed and keeps the code for another try',
    async (fault) => {
      const { h, page, sent } = await open()
      page.setCode('600000000000001')
      // The fault hits one request only, so the second try below reaches the normal reply.
      h.standIn.router.failNext('/console/chongz_phone.php', fault)
      await page.recharge()
      expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '充值失败，请检查网络后重试' })
      expect([h.p.ui.modals, page.code, page.submit.busy]).toEqual([[], '600000000000001', false])
      void page.recharge()
      await h.settle()
      expect(sent()).toHaveLength(2)
      expect(h.p.ui.modals.at(-1)?.content).toMatch(/^充值成功/)
    },
  )

  test('a second tap before the reply sends nothing more', async () => {
    const { h, page, sent } = await open()
    page.setCode('1')
    void page.recharge()
    // The first call has already made `submit` busy, so this one returns at the guard instead of
    // sending the same code twice.
    void page.recharge()
    await h.settle()
    expect(sent()).toHaveLength(1)
  })
})
