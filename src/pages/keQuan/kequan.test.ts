/*
 * Exercises the voucher list, the voucher records and their small helpers. The helper tests are
 * plain tables of input and result. The page tests boot the app with a signed-in session against a
 * test server, call the page's methods as a tap would, let pending work settle, and then read the
 * recorded requests, toasts and rows. Request counts include the load made when a page opens.
 */
import { describe, expect, test } from 'vitest'
import { voucherStore } from '~server/families/vouchers'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type Kequan from './kequan'
import { badge, changeProblem } from './kequan'
import type KequanJilu from './kequanJilu'
import { usageText } from './kequanJilu'
import { FOOTER } from '../orderManage/orderPaging'

/**
 * Matching the end of the path lets callers leave out the /bo/adminh prefix. Tests read index 0 as
 * the first request and at(-1) as the latest.
 */
const calls = (h: Harness, path: string) => h.requests().filter((r) => r.path.endsWith(path))

/**
 * Every caller gets a newly booted app, and opening the page already sends one list request, which
 * the later counts start from.
 */
async function openVouchers() {
  const h = await bootApp({ storage: SIGNED_IN })
  await h.open('pages/keQuan/kequan')
  return { h, page: h.page<Kequan>() }
}

// The rows pin the order and edges of the checks: '-2' fails the same digits-only test as '1.5',
// deducting 5 of 5 is allowed while 6 is not, '00' counts as zero, and 99 passes with 5 left when
// setting or adding because only a deduction looks at the remainder.
describe('voucher checks', () => {
  test.each([
    ['', 2, '5', '请输入听课券数量'],
    ['1.5', 0, '5', '听课券数量不能为小数'],
    ['-2', 1, '5', '听课券数量不能为小数'],
    ['6', 1, '5', '扣除听课券数量不能大于剩余数量！'],
    ['5', 1, '5', null],
    ['0', 2, '5', '听课券数量不能为0'],
    ['00', 0, '5', '听课券数量不能为0'],
    ['0', 1, '5', '听课券数量不能为0'],
    ['99', 2, '5', null],
    ['99', 0, '5', null],
  ] as const)('%s of kind %i with %s left', (number, kind, remaining, problem) => {
    expect(changeProblem({ number, kind, remaining })).toBe(problem)
  })

  test.each([
    ['1', '/static/back_stage/guoqi.png'],
    ['0', '/static/back_stage/noguoqi.png'],
    ['2', null],
    ['', null],
  ])('expiry flag %s', (flag, picture) => expect(badge(flag)).toBe(picture))

  // Usage 3 is told apart by the sign of the change, so a change of 0 has no text, and neither has
  // an unknown usage.
  test.each([
    [1, -1, '听课'],
    [2, -1, '下载'],
    [3, 4, '老师增加'],
    [3, -4, '老师扣除'],
    [3, 0, ''],
    [9, 1, ''],
  ])('usage %s with change %s', (usage, n, shown) => expect(usageText(usage, n)).toBe(shown))
})

describe('voucher page', () => {
  test('lists the students in pages of the server and loads the rest at the bottom', async () => {
    const { h, page } = await openVouchers()
    expect(calls(h, '/yuyin/userTicket.php')[0].query).toMatchObject({ name: '', p: '1' })
    expect(page.list.rows).toHaveLength(15)
    expect(page.list.footer).toBe(FOOTER.more)
    h.p.nav.reachBottom()
    // Read before settling, since the footer must change as soon as the load begins.
    expect(page.list.footer).toBe(FOOTER.loading)
    await h.settle()
    expect(page.list.rows).toHaveLength(voucherStore(h.standIn.state).accounts.length)
    expect(page.list.footer).toBe(FOOTER.noMore)
    // At the end of the list another scroll to the bottom must send nothing, so the count stays at
    // two.
    h.p.nav.reachBottom()
    expect(calls(h, '/yuyin/userTicket.php')).toHaveLength(2)
  })

  test('one action bar at a time; a second tap or a tap elsewhere closes it', async () => {
    const { page } = await openVouchers()
    page.toggleBar(1)
    page.toggleBar(2)
    expect(page.list.rows.map((r) => r.open).slice(0, 3)).toEqual([false, false, true])
    page.toggleBar(2)
    expect(page.list.rows[2].open).toBe(false)
    // Opens a bar first, so that closeBars() has something to close.
    page.toggleBar(0)
    page.closeBars()
    expect(page.list.rows.some((r) => r.open)).toBe(false)
  })

  test('deducting the whole remainder is sent, the list reloads from page 1 with the search text', async () => {
    const { h, page } = await openVouchers()
    page.search = '  刘  '
    page.tapSearch()
    await h.settle()
    expect(page.search).toBe('刘')
    // Taken after the search has settled, so it is a row of the filtered list.
    const row = page.list.rows[0]
    page.openChange(row, 1)
    expect(page.popupTitle).toBe('扣除听课券')
    // One more than the remainder is refused on the page, and the popup stays open for the
    // corrected number below.
    page.change.number = String(Number(row.ticketnum) + 1)
    await page.submit()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('扣除听课券数量不能大于剩余数量！')
    expect(page.popupOpen).toBe(true)
    page.change.number = row.ticketnum
    await page.submit()
    await h.settle()
    expect(calls(h, '/yuyin/updTicket.php')[0].query).toMatchObject({
      userid: row.userid,
      changenum: row.ticketnum,
      ttype: '1',
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('操作成功')
    expect(page.popupOpen).toBe(false)
    // The reload keeps the trimmed search text, so row 0 can be compared with the balance after
    // the deduction.
    expect(calls(h, '/yuyin/userTicket.php').at(-1)?.query).toMatchObject({ name: '刘', p: '1' })
    expect(page.list.rows[0].ticketnum).toBe('0')
  })

  test('a failed list load asks to try again, and "确定" loads it', async () => {
    const { h, page } = await openVouchers()
    // Set after the page has opened, so the search load is the one that fails.
    h.standIn.router.failNext('/bo/adminh/yuyin/userTicket.php', 'network')
    page.tapSearch()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败,是否重新请求数据？')
    await h.answer(true)
    await h.settle()
    // One request from opening, one that failed, and one after the confirmed question.
    expect(calls(h, '/yuyin/userTicket.php')).toHaveLength(3)
    expect(page.list.rows.length).toBeGreaterThan(0)
  })

  test('an expired session renews and the change goes through', async () => {
    const { h, page } = await openVouchers()
    page.openChange(page.list.rows[0], 0)
    expect(page.change.number).toBe('1')
    // The popup is already filled in when the session ends, so the renewal has to happen inside
    // the submit.
    h.standIn.state.expireSessions('bo')
    await page.submit()
    await h.settle()
    // The change is sent twice: once with the expired session and once more after the renewal.
    expect(calls(h, '/yuyin/updTicket.php')).toHaveLength(2)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('操作成功')
  })

  test.each(['error', 'empty', 'html', 'network'])(
    'a change answered %s says it failed and keeps the popup; a double tap sends once',
    async (fault) => {
      const { h, page } = await openVouchers()
      page.openChange(page.list.rows[0], 0)
      h.standIn.router.failNext('/bo/adminh/yuyin/updTicket.php', fault)
      // Neither call is awaited, so the second arrives while the first is still running and must
      // be swallowed.
      void page.submit()
      void page.submit()
      await h.settle()
      expect(calls(h, '/yuyin/updTicket.php')).toHaveLength(1)
      expect(h.p.ui.toasts.at(-1)?.title).toBe('操作失败，请稍后重试')
      // The popup keeps the entry and the busy state is released, so another try is possible.
      expect([page.popupOpen, page.sending.busy]).toEqual([true, false])
    },
  )

  test('"消耗记录" of a row and the title button open the records of the student and of the school', async () => {
    const { h, page } = await openVouchers()
    const row = page.list.rows[0]
    page.openRecords(row)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ type: '0', userid: row.userid })
    const q = calls(h, '/yuyin/userTicketRecord.php')[0].query
    // cxtype 1 is the kind a newly opened records page starts with.
    expect(q).toMatchObject({ userid: row.userid, cxtype: '1', ttype: '0', p: '1' })
    const records = h.page<KequanJilu>()
    expect(records.list.rows.every((r) => r.username === row.AliasName)).toBe(true)
    // The title button belongs to the voucher page, so the test must return there before tapping
    // it.
    h.p.nav.navigateBack(1)
    await h.settle()
    h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ type: '1' })
    // Index 1 is the request of the second records page; the school-wide list must not name a
    // student.
    expect(calls(h, '/yuyin/userTicketRecord.php')[1].query).not.toHaveProperty('userid')
  })
})

describe('voucher records', () => {
  test('a kind from the drop-down starts the list over with that kind', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/keQuan/kequanJilu?type=1')
    const page = h.page<KequanJilu>()
    expect(page.kindName).toBe('所有记录')
    expect(page.list.rows).toHaveLength(15)
    page.toggleDropdown()
    expect(page.dropdownOpen).toBe(true)
    // The menu index counts from 0, so 3 picks the fourth kind, which is sent as cxtype 4.
    page.chooseKind(3)
    await h.settle()
    expect(page.dropdownOpen).toBe(false)
    expect(page.kindName).toBe('听课扣除记录')
    expect(calls(h, '/yuyin/userTicketRecord.php').at(-1)?.query).toMatchObject({ cxtype: '4', p: '1' })
    expect(page.list.rows.every((r) => r.usage === '听课')).toBe(true)
    expect(page.list.footer).toBe(FOOTER.noMore)
  })

  // The page finds no request to make for a type other than 0 and 1, so its list never reaches the
  // server.
  test('another type sends nothing', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/keQuan/kequanJilu?type=7')
    expect(calls(h, '/yuyin/userTicketRecord.php')).toEqual([])
  })
})
