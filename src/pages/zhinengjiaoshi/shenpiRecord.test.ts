import { describe, expect, test } from 'vitest'
import { bookingStore } from '~server/families/booking'
import type shenpiRecord from './shenpiRecord'
import type zhinengjiaoshi from './zhinengjiaoshi'
import { addBooking, bookingRequests, bootBooking } from './booking.testkit'

/** The booking page on "查看审批" with the first waiting record opened. */
async function openFirst(o: Parameters<typeof addBooking>[1] = {}) {
  // The applicant is not the deciding user, 10000001. Spreading o last lets a case override any
  // field.
  const h = await bootBooking({ prepare: (b) => addBooking(b, { teacherid: '10000003', ...o }) })
  await h.open('pages/zhinengjiaoshi/zhinengjiaoshi')
  const list = h.page<zhinengjiaoshi>()
  list.tapTab(2)
  // The list has to be loaded first, because tapApproval does nothing for an index without a
  // record.
  await h.settle()
  list.tapApproval(0)
  await h.settle()
  return { h, list, page: h.page<shenpiRecord>() }
}

describe('approver page', () => {
  test.each([
    ['a booking', 0, 'agree', '/UpdateRecord', { opetype: '3' }, 3, '提交申请->同意'],
    ['a booking', 0, 'reject', '/UpdateRecord', { opetype: '2' }, 2, '提交申请->驳回'],
    ['a withdrawal', 1, 'reject', '/AdminDelRecord', { type: '2' }, 1, '提交申请->驳回撤销'],
  ] as const)('deciding %s (initype %i) by %s', async (_what, initype, how, path, field, state, history) => {
    // Neither 1 nor 4 counts as decided, so both kinds of record get past the page's own check.
    const { h, list, page } = await openFirst({ opetype: initype ? 4 : 1, initype })
    page.setNote('已确认')
    void page[how]()
    await h.settle()
    expect(bookingRequests(h, path)[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      id: '1',
      ...field,
      adminstr: '已确认',
      processlist: '提交申请',
      userId: '10000001',
    })
    expect(bookingStore(h.standIn.state).bookings[0]).toMatchObject({ opetype: state, processlist: history })
    expect(h.store.shenpiItem).toEqual([])
    expect(h.p.ui.openModal()).toMatchObject({ content: '处理成功', showCancel: false, confirmText: '确定' })
    await h.answer(true)
    expect(h.p.nav.top()?.page).toBe(list)
    expect(list.tab).toBe(2)
    // A rejected withdrawal puts the booking back to state 1, which still awaits a decision, so it
    // stays listed. States 2 and 3 drop out.
    expect(list.approvals.length).toBe(state === 1 ? 1 : 0)
  })

  test('a decided application is refused on the phone and nothing is sent', async () => {
    const { h, page } = await openFirst()
    // Set after opening, so the refusal has to come from the page's own check and not from the
    // server.
    page.record!.opetype = 3
    void page.agree()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '已处理完成!不能更改', showCancel: true })
    expect(bookingRequests(h, '/UpdateRecord')).toEqual([])
  })

  test('a refused decision says so, changes nothing and the page stays; a double tap sends once', async () => {
    const { h, page } = await openFirst()
    bookingStore(h.standIn.state).approvers.clear()
    void page.agree()
    // The first call is still in flight here, so this one returns at the busy check.
    void page.agree()
    await h.settle()
    expect(bookingRequests(h, '/UpdateRecord')).toHaveLength(1)
    expect(h.p.ui.openModal()).toMatchObject({ content: '处理失败，请稍后重试' })
    await h.answer(true)
    expect(h.p.nav.top()?.page).toBe(page)
    // The hand-over slot is emptied only after an "ok", so the record is still there for another
    // try.
    expect(h.store.shenpiItem).toMatchObject({ id: 1 })
  })
})
