/*
 * Tests what staff can do with one looked-up user: read the detail, change the level, recharge,
 * share the card, see past payments and replace the activation code. The detail page takes its
 * user from `NameSearchItem` in the shared store, so that row must be set before the page opens,
 * and it is updated only once the server confirms a change. The history and replacement pages get
 * their input from the query instead. Repeated taps and faulty replies are tried wherever a
 * request changes something.
 */
import { describe, expect, test } from 'vitest'
import { consoleUserStore } from '~server/families/consoleUsers'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type UserInfor from './UserInfor'
import { expiryOf } from './UserInfor'
import type UserView from './UserView'
import type ModCardno from './modCardno'
import { settings } from '@/platform'

const calls = (h: Harness, path: string) => h.requests().filter((r) => r.path.endsWith(path))
const top = (h: Harness) => h.p.nav.top()!

/** Opens the detail of a chain user as the look-up hands it over. */
async function openDetail(userid: string, extra: Record<string, unknown> = {}) {
  const h = await bootApp({ storage: SIGNED_IN })
  // Puts the look-up page beneath the detail, so a test can see where the user lands when the
  // detail closes.
  await h.open('pages/chengyiAdmin/NameSearch')
  // Score and phone are taken out, so the detail page has to work from a row that lacks them.
  const {
    score: _s,
    phone: _p,
    ...row
  } = consoleUserStore(h.standIn.state).users.find((u) => u.f_userid === userid)!
  // A fresh object with a fixed `curdate`; `extra` comes last so that a test can override single
  // fields, for example set the card number to null.
  h.store.NameSearchItem = { ...row, curdate: '2027-01-27   23:59:59', ...extra }
  await h.open('pages/chengyiAdmin/UserInfor')
  return { h, page: h.page<UserInfor>() }
}

describe('user detail', () => {
  // `isused` decides first: at 0 the days are ignored, so 9 days still read as unused. Otherwise
  // the sign decides: 0 days count as remaining, and -5 is shown as expired by 5 days, without the
  // minus.
  test.each([
    [
      { isused: '1', Days: 0, curdate: 'x' },
      { state: '剩余', days: '0天', expiry: 'x' },
    ],
    [
      { isused: '1', Days: -5, curdate: 'x' },
      { state: '已过期', days: '5天', expiry: 'x' },
    ],
    [
      { isused: '0', Days: 9 },
      { state: '未使用', days: '', expiry: '未使用' },
    ],
  ])('expiry of %o', (row, shown) => expect(expiryOf(row)).toEqual(shown))

  test('a picked level survives the history and is sent with the level of the first opening', async () => {
    const { h, page } = await openDetail('60000001')
    const first = page.field('f_level')
    void page.pickLevel()
    await h.settle()
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ value: 0 })
    // The index starts at 0, so 24 picks 25级.
    h.p.ui.pickers.at(-1)!.answer(24)
    await h.settle()
    page.openHistory()
    await h.settle()
    expect(top(h).query).toEqual({ id: '60000001' })
    h.p.nav.navigateBack(1)
    await h.settle()
    // Coming back from the history must not reload the picked level away. The pick lives on the
    // page only; the row and its shared copy keep the first level until the change is saved.
    expect([
      page.level,
      page.field('f_level'),
      (h.store.NameSearchItem as { f_level?: string }).f_level,
    ]).toEqual(['25级', first, first])
    await page.submitLevel()
    // `oldflevel` has to be the level before the pick, because the server compares the two.
    expect(calls(h, '/setLevel_delphi.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      fusername: '60000001',
      fscore: '100',
      flevel: '25级',
      caozuoren: '10000001',
      name: '赵一鸣',
      oldflevel: first,
    })
    expect(h.p.ui.openModal()).toMatchObject({ content: '修改成功！' })
    // The row takes the new level only now, after the success reply, so the next change starts
    // from the right old level.
    expect((h.store.NameSearchItem as { f_level?: string }).f_level).toBe('25级')
  })

  test.each(['empty', 'html', '出错了', 'status500'])(
    'a level change answered %s is a failure and the row keeps its level',
    async (fault) => {
      const { h, page } = await openDetail('60000001')
      const first = page.field('f_level')
      void page.pickLevel()
      await h.settle()
      h.p.ui.pickers.at(-1)!.answer(24)
      await h.settle()
      h.standIn.router.failNext('/console/admin/kefu/setLevel_delphi.php', fault)
      // The first call is left running so that the second one meets it in flight; just one request
      // may go out.
      void page.submitLevel()
      await page.submitLevel()
      await h.settle()
      expect(calls(h, '/setLevel_delphi.php')).toHaveLength(1)
      // A failed request and an unexpected body get different words: status 500 says the query
      // failed, while an empty, HTML or error text body says the change failed.
      expect(h.p.ui.openModal()?.content).toMatch(fault === 'status500' ? '查询数据失败' : '修改失败')
      expect([page.level, (h.store.NameSearchItem as { f_level?: string }).f_level]).toEqual(['25级', first])
    },
  )

  test('the same level is refused by the server', async () => {
    // Nothing is picked, so the old and new levels are equal. The page sends the request anyway
    // and shows the server's refusal.
    const { h, page } = await openDetail('60000001')
    await page.submitLevel()
    expect(h.p.ui.openModal()).toMatchObject({ content: '失败！级别与上次相同' })
  })

  test('a user who is no Go user shows "非围棋用户" but shares the card fields', async () => {
    const { h, page } = await openDetail('70000001')
    // The page replaces both fields with a notice for display only; sharing below reads the real
    // card number and code from the row.
    expect([page.card, page.code]).toEqual(['非围棋用户', '非围棋用户'])
    page.shareCard()
    await h.settle()
    expect(h.p.fakeShare.shared[0].content).toEqual({
      type: 'text',
      text: '李老系统  卡号:70000001  激活码:700000000070001',
    })
  })

  test('recharge: an empty box is refused, a wrong code keeps the page, another reply closes it', async () => {
    const { h, page } = await openDetail('60000001')
    await page.recharge()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '请输入激活码', duration: 2000 })
    page.rechargeCode = 'bad'
    void page.recharge()
    // The box is emptied at once, before any reply has arrived.
    expect(page.rechargeCode).toBe('')
    await h.settle()
    expect(calls(h, '/chongz_phone.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      xs: '60000001',
      xyh: settings.platformSchoolId,
      czh: 'bad',
    })
    expect(h.p.ui.openModal()).toMatchObject({ content: '卡号输入错误，请重新输入。' })
    await h.answer(true)
    expect(top(h).route.path).toBe('pages/chengyiAdmin/UserInfor')
    // Replaces the route's answer with one that is not the wrong-code reply, so that closing the
    // modal also closes the page.
    h.standIn.router.family('/console').get('/chongz_phone.php', () => 'ok`2027-12-31')
    page.rechargeCode = 'good'
    void page.recharge()
    await h.settle()
    await h.answer(true)
    expect(top(h).route.path).toBe('pages/chengyiAdmin/NameSearch')
  })

  test.each(['empty', 'html', 'network'])(
    'a recharge answered %s says it failed, gives the code back and sends once per tap',
    async (fault) => {
      const { h, page } = await openDetail('60000001')
      h.standIn.router.failNext('/console/chongz_phone.php', fault)
      page.rechargeCode = 'c1'
      void page.recharge()
      void page.recharge()
      await h.settle()
      expect(calls(h, '/chongz_phone.php')).toHaveLength(1)
      // The box was already empty at the second tap, yet no toast asks for a code: a running
      // recharge has to be noticed before the empty box is.
      expect(h.p.ui.toasts).toEqual([])
      expect(h.p.ui.openModal()).toMatchObject({ content: '查询数据失败,请稍候再试' })
      // The code cleared at the tap is put back, so the user can try again without retyping it.
      expect([page.rechargeCode, top(h).route.path]).toEqual(['c1', 'pages/chengyiAdmin/UserInfor'])
    },
  )

  test('a row without card number or code shares nothing and says so', async () => {
    const { h, page } = await openDetail('70000001', { kahao: null, cardno: null })
    page.shareCard()
    await h.settle()
    expect(h.p.fakeShare.shared).toEqual([])
    expect(h.p.ui.openModal()).toMatchObject({ content: '该用户没有卡号和激活码，不能分享' })
  })

  test('a row without a card number says so', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    h.store.NameSearchItem = { f_username: '无卡' }
    await h.open('pages/chengyiAdmin/UserInfor')
    expect(h.p.ui.openModal()).toMatchObject({ content: '数据获取失败' })
  })
})

describe('recharge history', () => {
  test('Alipay, WeChat, then cards; a card line opens its overlay', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/chengyiAdmin/UserView?id=60000001')
    const page = h.page<UserView>()
    // The lines are grouped by kind of payment and not sorted by date.
    expect(page.lines.map((l) => [l.method, l.amount])).toEqual([
      ['支付宝', '360.00'],
      ['微信', '180.00'],
      ['充值卡', '200'],
    ])
    // Only a card line has details to show; tapping the Alipay line must leave the overlay closed.
    page.tap(page.lines[0])
    expect(page.shown).toBeNull()
    page.tap(page.lines[2])
    expect(page.shown).toMatchObject({ cardid: '880000009', time: '2026-12-01 09:00:00' })
    page.close()
    expect(page.shown).toBeNull()
  })

  test('empty arrays show the header alone', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/chengyiAdmin/UserView?id=nobody')
    expect(h.page<UserView>().lines).toEqual([])
  })
})

describe('activation-code replacement', () => {
  test('the new code is shown and shared, the old one cancelled, and the look-up is told', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open(
      'pages/chengyiAdmin/modCardno?username=赵一鸣&kahao=60000001&cardno=600000060000001&user_id=60000001',
    )
    const page = h.page<ModCardno>()
    await page.replace()
    // The page's query maps onto the form as `user_id` to A1, `kahao` to A2 and `cardno`, the old
    // code, to A3. A4 is the remark, empty because none was typed.
    expect(calls(h, '/xgjihuoma_cyzs.php')[0]).toMatchObject({
      method: 'POST',
      form: { actor: '10000001', A1: '60000001', A2: '60000001', A3: '600000060000001', A4: '' },
    })
    // Read after the replacement, so this is the code the server now holds, and the page must show
    // exactly that one.
    const stored = consoleUserStore(h.standIn.state).users.find((u) => u.f_userid === '60000001')!.cardno
    expect(page.done).toBe(true)
    expect(page.newCode).toBe(stored)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('生成成功')
    // This flag in the shared store tells the look-up page that its data has changed.
    expect(h.store.adminModefy).toBe(true)
    await page.shareCode()
    expect(h.p.fakeShare.shared[0].content).toEqual({
      type: 'text',
      text: `赵一鸣\n卡号: 60000001\n激活码: ${stored}`,
    })
    h.p.fakeShare.result = { ok: false, message: 'x' }
    await page.shareCode()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '分享失败', duration: 1500 })
  })

  // A reply counts only if it is a word of exactly 15 digits. 12345 is numeric but too short, and
  // error texts fail the same test, so none of them can be passed on as a code.
  test.each(['status500', 'network', 'empty', 'html', 'error', '账号不存在', '12345'])(
    'a reply %s that is no 15-digit code says "生成失败", is neither shown nor shared, and changes nothing',
    async (fault) => {
      const h = await bootApp({ storage: SIGNED_IN })
      await h.open('pages/chengyiAdmin/modCardno?username=a&kahao=1&cardno=2&user_id=3')
      h.standIn.router.failNext('/console/admin/xgjihuoma_cyzs.php', fault)
      const page = h.page<ModCardno>()
      await page.replace()
      expect(h.p.ui.openModal()).toMatchObject({ content: '生成失败' })
      // The loading mark is hidden before the reply is judged, which is why it is gone here even
      // though the replacement failed.
      expect([page.done, page.newCode, h.store.adminModefy, h.p.ui.loading]).toEqual([false, '', false, null])
      expect(h.p.ui.toasts).toEqual([])
      // Returns without sharing, because `done` is still false.
      await page.shareCode()
      expect(h.p.fakeShare.shared).toEqual([])
    },
  )

  test('two quick taps replace the code once', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open(
      'pages/chengyiAdmin/modCardno?username=赵一鸣&kahao=60000001&cardno=600000060000001&user_id=60000001',
    )
    const page = h.page<ModCardno>()
    void page.replace()
    // `done` is still false at this point, so that check lets the call through; it is the `submit`
    // guard that stops a second request while the first is running.
    await page.replace()
    await h.settle()
    expect(calls(h, '/xgjihuoma_cyzs.php')).toHaveLength(1)
    expect(page.done).toBe(true)
  })
})
