/*
 * Checks what an applicant may do with a classroom booking, first as a pure table of states and
 * then through the real pages. openFirst goes from the booking list to the record page, and tap
 * presses its first change button. The page tests follow the question, the '/DelRecord' request,
 * the reply's message, and whether the page goes back or stays.
 */
import { describe, expect, test } from 'vitest'
import { bookingStore } from '~server/families/booking'
import type { Harness } from '~test/harness'
import type RoomRecord from './RoomRecord'
import { WITHDRAW_TYPE, applicantChanges } from './RoomRecord'
import type zhinengjiaoshi from './zhinengjiaoshi'
import { addBooking, bookingRequests, bootBooking } from './booking.testkit'

/**
 * Holds three "驳回撤销" steps, the number at which withdrawal stops being offered. TWO holds one
 * fewer and still allows it.
 */
const THREE = '提交申请->同意->申请撤销->驳回撤销->申请撤销->驳回撤销->申请撤销->驳回撤销'
const TWO = '提交申请->同意->申请撤销->驳回撤销->申请撤销->驳回撤销'

describe('applicant changes', () => {
  // The rows with THREE use states 3 and 4 to show that the refusal count is checked before the
  // state. The last row has four refusals and must still give removal only.
  test.each([
    [1, '提交申请', '申请撤销', WITHDRAW_TYPE, '确定撤销吗?'],
    [3, TWO, '申请撤销', WITHDRAW_TYPE, '确定撤销吗?'],
    [2, '提交申请->驳回', '删除', 6, '确定撤销吗?'],
    [4, '提交申请->申请撤销', '取消撤销', 5, '确定撤销吗?'],
    [3, THREE, '删除', 7, '本次申请将被移除'],
    [4, THREE, '删除', 7, '本次申请将被移除'],
    [1, `${THREE}->申请撤销->驳回撤销`, '删除', 7, '本次申请将被移除'],
  ])('state %i after %s: %s (%i)', (opetype, processlist, text, type, question) => {
    expect(applicantChanges({ opetype, processlist })).toEqual([{ text, type, question }])
  })

  test('an unknown state offers nothing', () => {
    expect(applicantChanges({ opetype: 9, processlist: '' })).toEqual([])
  })
})

/** The booking page on "申请记录" with the first record opened. */
async function openFirst(o: Parameters<typeof addBooking>[1] = {}, offline?: () => boolean) {
  const h = await bootBooking({ offline, prepare: (b) => addBooking(b, o) })
  await h.open('pages/zhinengjiaoshi/zhinengjiaoshi')
  const list = h.page<zhinengjiaoshi>()
  list.tapTab(1)
  await h.settle()
  list.tapRecord(0)
  await h.settle()
  return { h, list, page: h.page<RoomRecord>() }
}

const tap = async (h: Harness, page: RoomRecord) => {
  // Not awaited: tapChange stays pending until the dialog is answered, which the test does only
  // afterwards.
  void page.tapChange(0)
  await h.settle()
}

describe('applicant page', () => {
  test('withdrawing asks first, sends the history back, and the list shows the new state on return', async () => {
    const { h, list, page } = await openFirst({ opetype: 3, processlist: '提交申请->同意' })
    expect(page.record).toMatchObject({
      roomname: '智能教室A',
      notestr: '公开课',
      processlist: '提交申请->同意',
    })
    await tap(h, page)
    expect(h.p.ui.openModal()?.content).toBe('确定撤销吗?')
    await h.answer(false)
    // Declining the question sends nothing, and the tap that follows shows that the page accepts
    // another try.
    expect(bookingRequests(h, '/DelRecord')).toEqual([])
    await tap(h, page)
    await h.answer(true)
    expect(bookingRequests(h, '/DelRecord')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      id: '1',
      type: String(WITHDRAW_TYPE),
      processlist: '提交申请->同意',
      userId: '10000001',
    })
    expect(h.p.ui.openModal()).toMatchObject({ content: '处理成功', showCancel: false, confirmText: '确定' })
    // The store is emptied before the success dialog is answered, not on the way back.
    expect(h.store.CurRecord).toEqual([])
    await h.answer(true)
    expect(h.p.nav.top()?.page).toBe(list)
    // The list kept its tab and now shows the text of state 4.
    expect([list.tab, list.stateText(list.records[0])]).toEqual([1, '状态:正在撤销中'])
  })

  test('three refused withdrawals leave only removal; "err3" shows "请求错误" and the page stays', async () => {
    const { h, page } = await openFirst({ opetype: 3, processlist: THREE })
    // Changes the service's copy after the page took its own, so the page sends a processlist that
    // no longer matches and gets "err3".
    bookingStore(h.standIn.state).bookings[0].processlist = `${THREE}->改`
    await tap(h, page)
    expect(h.p.ui.openModal()?.content).toBe('本次申请将被移除')
    await h.answer(true)
    expect(bookingRequests(h, '/DelRecord')[0].query.type).toBe('7')
    expect(h.p.ui.openModal()).toMatchObject({ content: '请求错误', showCancel: false })
    await h.answer(true)
    expect(h.p.nav.top()?.page).toBe(page)
    // The record is cleared from the store only on "ok", so a refused change leaves it for the
    // page to use.
    expect(h.store.CurRecord).toMatchObject({ id: 1 })
  })

  test('no reply: it says so and the page stays', async () => {
    let offline = false
    const { h, page } = await openFirst({ opetype: 2 }, () => offline)
    // Switched only now, because opening the list and the record needs working replies.
    offline = true
    await tap(h, page)
    await h.answer(true)
    expect(h.p.ui.openModal()).toMatchObject({ content: '处理失败，请稍后重试' })
    await h.answer(true)
    expect(h.p.nav.top()?.page).toBe(page)
    // A failure must release the guard, or the button would stay dead on a page that is still
    // open.
    expect(page.sending.busy).toBe(false)
  })

  test("an expired session renews and the change is sent once more, as the session's user", async () => {
    const { h, page } = await openFirst({ opetype: 2 })
    h.standIn.state.expireSessions('bo')
    await tap(h, page)
    await h.answer(true)
    // The request refused for the expired session and its repeat; the user is asked only once.
    expect(bookingRequests(h, '/DelRecord')).toHaveLength(2)
    expect(h.p.ui.openModal()?.content).toBe('处理成功')
  })
})
