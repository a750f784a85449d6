/*
 * Checks the goods hub and the pages behind it through a booted harness, so navigation, dialogs
 * and outgoing requests are tested together with page state. Apart from the plain phone table,
 * each test boots its own app. Handlers start navigation and dialogs without handing back a
 * promise, so the tests settle before reading the top page. Where a submit must send nothing, the
 * request count is taken before it and compared afterwards.
 */
import { settings } from '@/platform'
import { describe, expect, test } from 'vitest'
import { bootApp, type Harness } from '~test/harness'
import type wuPin from './wuPin'
import type wuPinshenhe from './wuPinshenhe'
import { DEFAULT_PICTURE, phoneProblem } from './wuPinshenhe'
import type wuPinfenfa from './wuPinfenfa'
import { NONE_MARKED, RECORDS } from './wuPinfenfa'
import { NOT_OPEN } from '../Houtai/teacherFenfa'
import type fenfaJilu from './fenfaJilu'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
/**
 * The assertion relies on a page having been opened first; on an empty stack the route read would
 * throw.
 */
const top = (h: Harness) => h.p.nav.top()!

async function hub() {
  const h = await bootApp({ storage: SIGNED_IN })
  await h.open('pages/wuPin/wuPin')
  return h
}

describe('goods hub', () => {
  // Tile 2 has a null route, so its tap does nothing and the hub itself stays on top.
  test.each([
    [0, 'pages/wuPin/wuPinshenhe'],
    [1, 'pages/wuPin/wuPinfenfa'],
    [2, 'pages/wuPin/wuPin'],
  ])('tile %i leads to %s', async (i, path) => {
    const h = await hub()
    h.page<wuPin>().tap(i)
    await h.settle()
    expect(top(h).route.path).toBe(path)
  })
})

describe('goods issue form', () => {
  // An empty number passes, since leaving the field blank is no error. Ten digits stop at the
  // length check; 168 and 128 have the right length but a second digit outside 3, 5, 7 and 8.
  test.each([
    ['', null],
    ['1381234567', '请输入长度11位手机号码！'],
    ['16812345678', '请输入有效的手机号码！'],
    ['12812345678', '请输入有效的手机号码！'],
    ['13812345678', null],
    ['18812345678', null],
  ])('phone %j gives %s', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem)
  })

  test('a refused phone number and a code without a number hand the focus back to the phone field', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/wuPin/wuPinshenhe')
    const page = h.page<wuPinshenhe>()
    // Not awaited: the call stays pending until its dialog is answered, which happens further
    // down.
    void page.requestCode()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请输入手机号码！')
    // Refusing the dialog moves the focus too, because the page ignores which button closed it.
    await h.answer(false)
    expect(page.phoneFocus).toBe(1)
    page.phone = '1681234567'
    void page.phoneLeft()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请输入长度11位手机号码！')
    await h.answer(true)
    // The focus mark is a counter, so a second refusal is again a change the view can follow.
    expect(page.phoneFocus).toBe(2)
    page.phone = '13812345678'
    await page.phoneLeft()
    await page.requestCode()
    // With a valid number neither call raises a dialog, so both figures stay at two.
    expect([h.p.ui.modals.length, page.phoneFocus]).toEqual([2, 2])
  })

  test('the picture can be replaced and put back; "提交" shows the notice and then goes back', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/wuPin/wuPin')
    h.page<wuPin>().tap(0)
    await h.settle()
    const page = h.page<wuPinshenhe>()
    expect([page.name, page.picture]).toEqual(['积分卡', DEFAULT_PICTURE])
    page.setPicture('data:image/png;base64,AAAA')
    expect(page.picture).toBe('data:image/png;base64,AAAA')
    page.defaultPicture()
    expect(page.picture).toBe(DEFAULT_PICTURE)
    const before = h.requests().length
    // An empty name makes no difference, as submit reads none of the fields.
    page.name = ''
    page.submit()
    // Nothing is sent, so nothing may look submitted: the form says so and stays.
    expect(h.p.ui.openModal()).toMatchObject({ title: '暂未开放', content: NOT_OPEN, showCancel: false })
    await h.answer(true)
    expect([top(h).route.path, h.requests().length]).toEqual(['pages/wuPin/wuPinshenhe', before])
  })
})

describe('branch distribution of the hub', () => {
  test('sample branches keep their preset counts until the batch or select-all changes them', async () => {
    const h = await hub()
    h.page<wuPin>().tap(1)
    await h.settle()
    const { list } = h.page<wuPinfenfa>()
    // The request leaves on load although the rows below come from the fixed samples.
    expect(h.requests().at(-1)).toMatchObject({
      method: 'GET',
      path: '/integral/operate/branch_list.php',
      query: { sessionid: settings.goodsHubSessionId },
    })
    expect(list.rows.map((r) => r.name)).toEqual([
      ...['澄弈围棋1', '澄弈围棋2', '澄弈围棋3', '澄弈围棋4'],
      ...['澄弈围棋1', '澄弈围棋2', '澄弈围棋3', '澄弈围棋4'],
      ...['澄弈围棋1', '澄弈围棋2', '澄弈围棋3', '澄弈围棋9'],
    ])
    // Presets are the index modulo 4 times 10, kept as strings, so row 4 starts again at 0.
    expect(list.rows.slice(0, 5).map((r) => r.count)).toEqual(['0', '10', '20', '30', '0'])
    list.toggle(2)
    // Row 2 carries the preset 20 and is the one marked row, hence the total.
    expect([list.marked, list.total]).toEqual([1, 20])
    list.toggleAll()
    // Select-all marks all twelve rows and also resets their counts, which takes the total from 20
    // to 0.
    expect([list.rows.every((r) => r.count === '0'), list.total, list.selection.length]).toEqual([
      true,
      0,
      12,
    ])
  })

  test('"提交" wants a marked branch, then says the distribution is not open yet; the title button opens the records', async () => {
    const h = await hub()
    h.page<wuPin>().tap(1)
    await h.settle()
    const page = h.page<wuPinfenfa>()
    page.submit()
    expect(h.p.ui.openModal()).toMatchObject({ content: NONE_MARKED, showCancel: false })
    await h.answer(true)
    page.onNavigationBarButtonTap()
    await h.settle()
    expect(top(h).route.path).toBe(RECORDS)
    const records = h.page<fenfaJilu>()
    expect([records.rows.length, records.footer]).toEqual([10, '没有更多数据了'])
    records.openCalendar()
    records.closeCalendar()
    expect(records.calendarOpen).toBe(false)
    await h.p.nav.navigateBack(1)
    await h.settle()
    const before = h.requests().length
    // Row 0 has the count 0, yet marking it is enough: submit looks at marks, not at counts.
    page.list.toggle(0)
    page.submit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: NOT_OPEN })
    await h.answer(true)
    expect([top(h).route.path, h.requests().length]).toEqual(['pages/wuPin/wuPinfenfa', before])
  })
})
