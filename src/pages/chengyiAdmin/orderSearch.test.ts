/*
 * Follows a staff member's order search through three pages: the text box, the list of matching
 * schools, and one school's orders. Each page test boots the app signed in, acts on the page
 * object, then compares the requests the harness recorded with what the page holds. Pickers and
 * modals stay open until the test answers them, so calls that wait on one are started without
 * await and followed by a settle. The helpers `localDay` and `phoneLines` are tested directly,
 * without booting.
 */
import { describe, expect, test } from 'vitest'
import { orderStore } from '~server/families/orders'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type OrderSearch from './orderSearch'
import type SchoolOrderInfo from './SchoolOrderInfo'
import type SchoolOrder from './SchoolOrder'
import { localDay, phoneLines } from './SchoolOrder'
import { FOOTER, RETRY } from '../orderManage/orderPaging'

const DAY = 24 * 60 * 60 * 1000
const lists = (h: Harness, path: string) => h.requests().filter((r) => r.path.endsWith(path))
const top = (h: Harness) => h.p.nav.top()!

describe('cross-school order search', () => {
  test('an empty text is refused; blanks are text and go as typed', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/chengyiAdmin/orderSearch')
    const page = h.page<OrderSearch>()
    page.search()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请输入学校名称或学校号')
    expect(top(h).route.path).toBe('pages/chengyiAdmin/orderSearch')
    // Two blanks are not the empty string, so `search()` lets them through, and neither page trims
    // them: `scname` and then `xm` both carry exactly two blanks.
    page.text = '  '
    page.search()
    await h.settle()
    expect(top(h).query).toEqual({ scname: '  ' })
    expect(lists(h, '/school_info_uni.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      ttype: '4',
      EnterSoundManage: '0',
      loginname: '10000001',
      xm: '  ',
    })
  })

  test('the matching schools lead to a school order page in a 180-day range', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/chengyiAdmin/SchoolOrderInfo?scname=城北')
    const info = h.page<SchoolOrderInfo>()
    expect(info.schools.map((s) => [s.sname, s.sid, s.sriqi])).toEqual([['澄弈围棋城北学校', '2002', '']])
    info.open(info.schools[0])
    await h.settle()
    const page = h.page<SchoolOrder>()
    // The range counts 180 days back from 28 December: 30 days left in July, 31 + 30 + 31 + 30 for
    // August to November, and 28 in December.
    expect([page.startDate, page.endDate]).toEqual(['2026-07-01', '2026-12-28'])
    expect(lists(h, '/jifen/order_list_admin.php')[0].query).toMatchObject({
      schoolid: '2002',
      addressee: '',
      startD: '2026-07-01',
      endD: '2026-12-28',
      p: '1',
    })
    expect(page.points).toBe('0')
    expect(page.list.rows).toHaveLength(2)
    expect(page.list.footer).toBe(FOOTER.noMore)
  })

  test('a search that matches nothing shows no school; a failure asks again', async () => {
    // Read on every request, so clearing it later lets the retry reach the real handler without
    // another boot.
    let fail = true
    const h = await bootApp({
      storage: SIGNED_IN,
      prepare: (s) => {
        // Bound before the method is replaced: the wrapper below would otherwise call itself, and
        // the handler would lose its `this`.
        const handle = s.router.handle.bind(s.router)
        s.router.handle = async (o) =>
          fail && o.url.includes('school_info_uni')
            ? { status: 500, body: '', contentType: 'text/plain' }
            : handle(o)
      },
    })
    await h.open('pages/chengyiAdmin/SchoolOrderInfo?scname=nowhere')
    expect(h.p.ui.openModal()?.content).toBe(RETRY)
    fail = false
    // Confirming the retry modal sends the search again. This time it succeeds with no match,
    // which must give an empty list.
    await h.answer(true)
    expect(h.page<SchoolOrderInfo>().schools).toEqual([])
  })

  test('the addressee filter and dates apply only on "查询", from page 1 of a new list', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    const school = String(h.standIn.state.school.id)
    await h.open(`pages/chengyiAdmin/SchoolOrder?scid=${school}`)
    const page = h.page<SchoolOrder>()
    expect(page.list.rows).toHaveLength(10)
    page.addressee = '李老师'
    // Not awaited, because the pick finishes only once the picker below is answered.
    void page.pick('end')
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer('2026-03-01')
    await h.settle()
    // Still only the request from opening the page: neither the typed addressee nor the new date
    // has sent anything.
    expect(lists(h, '/jifen/order_list_admin.php')).toHaveLength(1)
    page.search()
    await h.settle()
    expect(lists(h, '/jifen/order_list_admin.php').at(-1)?.query).toMatchObject({
      addressee: '李老师',
      endD: '2026-03-01',
      p: '1',
    })
    // The expected rows come from the server's own store. An order with an empty `fahuoshijian`
    // passes the date bound; otherwise its first ten characters are the day, and days in this form
    // compare correctly as strings.
    const expected = orderStore(h.standIn.state).orders.filter(
      (o) =>
        String(o.schoolId) === school &&
        o.shoujianren === '李老师' &&
        (!o.fahuoshijian || o.fahuoshijian.slice(0, 10) <= '2026-03-01'),
    )
    expect(page.list.rows.map((o) => o.danhao)).toEqual(expected.map((o) => o.ordernumber))
  })

  // When the two dates conflict, the end date wins. A start of 30 December falls back to the end,
  // 28 December, while an end of 1 May pulls the start back to 1 May.
  test.each([
    ['start after end', 'start', '2026-12-30', ['2026-12-28', '2026-12-28']],
    ['end before start', 'end', '2026-05-01', ['2026-05-01', '2026-05-01']],
    ['a fitting start', 'start', '2026-09-09', ['2026-09-09', '2026-12-28']],
  ] as const)('picking %s', async (_n, which, chosen, dates) => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/chengyiAdmin/SchoolOrder?scid=1001')
    const page = h.page<SchoolOrder>()
    void page.pick(which)
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(chosen)
    await h.settle()
    expect([page.startDate, page.endDate]).toEqual(dates)
  })

  test('a cancelled date picker changes nothing', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/chengyiAdmin/SchoolOrder?scid=1001')
    const page = h.page<SchoolOrder>()
    void page.pick('start')
    await h.settle()
    // A null answer stands for the user cancelling the picker.
    h.p.ui.pickers.at(-1)!.answer(null)
    await h.settle()
    expect(page.startDate).toBe('2026-07-01')
  })

  // Months count from 0 here, so 6 is July and 2 is March. Both spans cross 29 February 2028, and
  // the hour of 10 keeps a one-hour clock change from moving the result to another day.
  test.each([
    ['30 July of a leap year', new Date(2028, 6, 30, 10), '2028-02-01'],
    ['31 March of a leap year', new Date(2028, 2, 31, 10), '2027-10-03'],
  ])('the default start on %s', (_n, now, start) => {
    expect(localDay(now.getTime() - 180 * DAY)).toBe(start)
  })

  // A slash separates two numbers, and labels are numbered only when there are two. An empty phone
  // still gives one line with an empty value.
  test.each([
    ['13800001111', [['收件电话：', '13800001111']]],
    [
      '13800001111/13900002222',
      [
        ['收件电话1：', '13800001111'],
        ['收件电话2：', '13900002222'],
      ],
    ],
    ['', [['收件电话：', '']]],
  ])('phone %s', (phone, lines) => {
    expect(phoneLines(phone).map((l) => [l.label, l.value])).toEqual(lines)
  })
})
