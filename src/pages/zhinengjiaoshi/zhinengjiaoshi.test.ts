import { describe, expect, test } from 'vitest'
import { bookingStore } from '~server/families/booking'
import type zhinengjiaoshi from './zhinengjiaoshi'
import { ROOM_COLOURS, applyProblem } from './zhinengjiaoshi'
import { addBooking, bookingRequests, bootBooking, pickMoment } from './booking.testkit'

const ROUTE = 'pages/zhinengjiaoshi/zhinengjiaoshi'

async function open(o: Parameters<typeof bootBooking>[0] = {}) {
  const h = await bootBooking(o)
  await h.open(ROUTE)
  return { h, page: h.page<zhinengjiaoshi>() }
}

describe('application checks', () => {
  // The valid form ends one minute after it starts, the smallest gap the check accepts. Each
  // refused case spoils a single field of it.
  const ok = { roomId: '1', start: '2026-12-29 10:00', end: '2026-12-29 10:01' }
  test.each([
    [{ ...ok, roomId: '' }, '请填写需申请的教室!'],
    [{ ...ok, start: '' }, '请填写开始时间!'],
    [{ ...ok, end: '' }, '请填写结束时间!'],
    [{ ...ok, start: '2026-12-29 11:00' }, '结束时间不能小于开始时间!'],
    [{ ...ok, end: ok.start }, '结束时间不能和开始时间一样!'],
    [ok, null],
  ])('%j: %s', (form, want) => expect(applyProblem(form)).toBe(want))
})

describe('booking page', () => {
  test('rooms of the configured school as coloured buttons; pickers bounded to the week from 10:00', async () => {
    const { h, page } = await open()
    expect(bookingRequests(h, '/GetZhinengList')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      schoolId: '969',
    })
    expect(page.rooms.map((r) => r.roomname)).toEqual(['智能教室A', '智能教室B'])
    // Colours are drawn at random on each load, so only membership of the palette can be checked.
    expect(page.rooms.every((r) => (ROOM_COLOURS as readonly string[]).includes(r.colour))).toBe(true)
    page.pickStart()
    await h.settle()
    const columns = (h.p.ui.pickers.at(-1)!.options as { columns: { text: string }[][] }).columns
    const texts = columns.map((c) => c.map((x) => x.text))
    // Today plus seven days makes eight entries, and the range runs over the turn of the year.
    expect(texts[0]).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
      '2027-01-04',
    ])
    expect([texts[1][0], texts[1].at(-1), texts[2][0], texts[2].at(-1)]).toEqual(['10', '23', '00', '59'])
    // A null answer stands for a dismissed picker, which must leave the start time as it was.
    h.p.ui.pickers.at(-1)!.answer(null)
    await h.settle()
    expect(page.start).toBe('')
    await pickMoment(h, () => page.pickStart(), '2026-12-29', '23:59')
    expect(page.start).toBe('2026-12-29 23:59')
    page.pickStart()
    await h.settle()
    // The picker reopens on the chosen moment: the 29th is row 1 of the days, hour 23 is row 13
    // because the column begins at 10, and minute 59 is row 59.
    expect(h.p.ui.pickers.at(-1)!.options).toMatchObject({ value: [1, 13, 59] })
  })

  test('an application is sent, "添加成功" clears room and note but keeps the times; again is "您已经提交过申请"', async () => {
    const { h, page } = await open()
    // The argument is a position in the list, so 1 picks the second room, whose id is 2. That id
    // is what classid carries below.
    page.tapRoom(1)
    await pickMoment(h, () => page.pickStart(), '2026-12-29', '14:00')
    await pickMoment(h, () => page.pickEnd(), '2026-12-29', '14:01')
    page.setNote('围棋课')
    void page.submit()
    await h.settle()
    expect(bookingRequests(h, '/writeRecord')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      teacherid: '10000001',
      teacher_name: '王老师',
      startt: '2026-12-29 14:00',
      stopt: '2026-12-29 14:01',
      roomname: '智能教室B',
      classid: '2',
      opetype: '1',
      notestr: '围棋课',
      shijian: '2026-12-28 10:00',
    })
    expect(h.p.ui.openModal()?.content).toBe('添加成功')
    // Declining the modal still clears the room and note, because the page ignores how it was
    // answered.
    await h.answer(false)
    expect([page.roomName, page.note, page.start, page.end]).toEqual([
      '',
      '',
      '2026-12-29 14:00',
      '2026-12-29 14:01',
    ])
    // The room is now empty, so this attempt stops at the form check and sends nothing.
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请填写需申请的教室!')
    await h.answer(true)
    page.tapRoom(1)
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('您已经提交过申请')
    // The repeated application reached the server and was turned down there, so a single booking
    // remains.
    expect(bookingStore(h.standIn.state).bookings).toHaveLength(1)
  })

  test('no rooms: no button, and "提交" can only ask for a room', async () => {
    const { h, page } = await open({ prepare: (b) => b.rooms.set('969', []) })
    expect(page.rooms).toEqual([])
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请填写需申请的教室!')
  })

  test('the two lists with local times and state texts; a tap hands the record over', async () => {
    // The first and third bookings belong to the signed-in user, the second to someone else who
    // wants to withdraw it. State 9 is one the page has no text for.
    const { h, page } = await open({
      prepare: (b) => {
        addBooking(b)
        addBooking(b, { opetype: 4, initype: 1, teacherid: '10000003' })
        addBooking(b, { opetype: 9 })
      },
    })
    page.tapTab(1)
    await h.settle()
    expect(bookingRequests(h, '/lookRecord').at(-1)?.query).toEqual({
      sessionid: String(h.store.sessionid),
      userId: '10000001',
      type: '1',
    })
    expect(page.records).toHaveLength(2)
    expect(page.records[0]).toMatchObject({
      startt: '2026-12-29 10:00',
      stopt: '2026-12-29 12:00',
      shijian: '2026-12-28 09:30',
    })
    expect(page.records.map((r) => page.stateText(r))).toEqual(['状态:进行中', ''])
    page.tapRecord(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/zhinengjiaoshi/RoomRecord')
    expect(h.store.CurRecord).toMatchObject({ id: 1, startt: '2026-12-29 10:00' })
    // Going back shows the page again, which reloads the tab that was open. The last request
    // therefore has type 1, not a load of the form.
    await h.p.nav.navigateBack(1)
    await h.settle()
    expect(bookingRequests(h, '/lookRecord').at(-1)?.query.type).toBe('1')

    page.tapTab(2)
    await h.settle()
    // The booking in state 9 is not among the approvals, so the second row is the withdrawal with
    // id 2.
    expect(page.approvals.map((r) => page.stateText(r))).toEqual(['状态:进行中', '状态:正在撤销中'])
    page.tapApproval(1)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/zhinengjiaoshi/shenpiRecord')
    expect(h.store.shenpiItem).toMatchObject({ id: 2, initype: 1 })
  })

  test('without a reply the tab keeps what it showed; the form says the application failed and stays', async () => {
    let offline = false
    // The function is asked again as the test goes on, so flipping the variable cuts the
    // connection in the middle of a visit.
    const { h, page } = await open({ offline: () => offline, prepare: (b) => addBooking(b) })
    page.tapTab(1)
    await h.settle()
    offline = true
    page.tapTab(2)
    await h.settle()
    page.tapTab(1)
    await h.settle()
    // The records come from the load made while online. The approvals were never loaded, so they
    // are still empty.
    expect([page.records.length, page.approvals.length]).toEqual([1, 0])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请求数据失败')
    page.tapTab(0)
    await h.settle()
    // The reload of the rooms failed as well, and the buttons of the first load stay usable.
    expect(page.rooms).toHaveLength(2)
    page.tapRoom(0)
    await pickMoment(h, () => page.pickStart(), '2026-12-30', '10:00')
    await pickMoment(h, () => page.pickEnd(), '2026-12-30', '11:00')
    page.setNote('备注')
    void page.submit()
    // The second call finds the first still in flight and is dropped, which is why one modal is
    // counted below.
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '提交失败，请稍后重试' })
    await h.answer(true)
    await h.settle()
    expect(h.p.ui.modals).toHaveLength(1)
    // A failed submission clears nothing, so the user can send the same form again.
    expect([page.roomName, page.start, page.end, page.note]).toEqual([
      '智能教室A',
      '2026-12-30 10:00',
      '2026-12-30 11:00',
      '备注',
    ])
  })
})
