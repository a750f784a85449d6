/*
 * Drives the booking service through the router, without a network, and checks both its answers
 * and the stored booking. The tests follow a booking from application through approval, withdrawal
 * and deletion, and the refusals on the way. Every test builds its own state with `service()`, and
 * since the stored history changes at each step, requests are built afresh from the current
 * booking.
 */
import { describe, expect, test } from 'vitest'
import { createRouter } from '../framework'
import { createState } from '../state'
import { BOOKING_STATE, WITHDRAW_TYPE, bookingStore, mountBooking } from './booking'

const ADMIN = '10000001'
const TEACHER = '10000003'

function service() {
  const router = createRouter()
  const state = createState()
  mountBooking(router, state, '/booking')
  router.mounted()
  // Real back-office sessions for both users, opened on the same state that the booking routes
  // check.
  const sessions = new Map([ADMIN, TEACHER].map((u) => [u, state.openSession('bo', u)]))
  // Each call carries the session of the user it names, as the app sends its own.
  const get = async (path: string, q: Record<string, string | number>) => {
    const who = String(q.userId ?? q.teacherid ?? '')
    // `q` is spread last, so a test can replace the session with an empty, made-up or foreign one.
    const all = { sessionid: sessions.get(who) ?? '', ...q }
    const query = new URLSearchParams(Object.entries(all).map(([k, v]) => [k, String(v)]))
    const r = await router.handle({ method: 'GET', url: `/booking${path}?${query.toString()}` })
    // List answers arrive as JSON text and are parsed; plain words such as "ok" or "err3" stay
    // strings.
    return typeof r.body === 'string' ? (r.body.startsWith('[') ? JSON.parse(r.body) : r.body) : r.body
  }
  const apply = (o: { user?: string; start?: string; stop?: string; room?: number } = {}) =>
    get('/writeRecord', {
      teacherid: o.user ?? TEACHER,
      teacher_name: '赵老师',
      startt: o.start ?? '2026-12-29 10:00',
      stopt: o.stop ?? '2026-12-29 12:00',
      roomname: '智能教室A',
      classid: o.room ?? 1,
      opetype: '1',
      notestr: '',
      shijian: '2026-12-28 09:00',
    })
  // Reads the store at each call, so it shows the booking as the latest request left it.
  const only = () => bookingStore(state).bookings[0]
  // The applicant's request with the booking's current id and history; fields in `f` win, which is
  // how tests send a stale history or another user.
  const mine = (f: Record<string, string | number>) => ({
    id: only().id,
    processlist: only().processlist,
    userId: TEACHER,
    ...f,
  })
  // The same request in the approver's name, with an empty note unless the test gives one.
  const decide = (f: Record<string, string | number>) => mine({ userId: ADMIN, adminstr: '', ...f })
  const sessionOf = (u: string) => sessions.get(u) ?? ''
  return { state, get, apply, only, mine, decide, sessionOf }
}

describe('booking service', () => {
  test('rooms by school; an application is kept once, a second over the same span is "error2"', async () => {
    const s = service()
    expect(await s.get('/GetZhinengList', { schoolId: 969 })).toHaveLength(2)
    expect(await s.get('/GetZhinengList', { schoolId: 99 })).toEqual([])
    // A span that ends when it starts is refused.
    expect(await s.apply({ start: '2026-12-29 12:00', stop: '2026-12-29 12:00' })).toBe('error')
    expect(await s.apply()).toBe('ok')
    // One minute of overlap is enough for a refusal, while the next application, starting exactly
    // at 12:00 when the first ends, is accepted.
    expect(await s.apply({ start: '2026-12-29 11:59', stop: '2026-12-29 13:00' })).toBe('error2')
    expect(await s.apply({ start: '2026-12-29 12:00', stop: '2026-12-29 13:00' })).toBe('ok')
    const own = await s.get('/lookRecord', { userId: TEACHER, type: 1 })
    expect(own[0]).toMatchObject({ opetype: 1, initype: 0, processlist: '提交申请', roomname: '智能教室A' })
    // The start was sent as text but comes back as a number.
    expect(typeof own[0].startt).toBe('number')
    expect(await s.get('/lookRecord', { userId: TEACHER, type: 2 })).toEqual([])
    expect(await s.get('/lookRecord', { userId: ADMIN, type: 2 })).toHaveLength(2)
  })

  test('approve, withdraw, refuse the withdrawal three times, then only removal is left', async () => {
    const s = service()
    await s.apply()
    // The applicant can't approve their own booking: naming TEACHER also makes `get` send that
    // user's session.
    expect(await s.get('/UpdateRecord', s.decide({ opetype: 3, userId: TEACHER }))).toBe('error')
    expect(await s.get('/UpdateRecord', s.decide({ opetype: 3, adminstr: '可以' }))).toBe('ok')
    expect(s.only()).toMatchObject({ opetype: BOOKING_STATE.done, adminstr: '可以' })
    // Each round asks to withdraw and is refused, which brings the booking back to approved. The
    // history gains one refusal a round, and those three entries are what the test counts.
    for (let i = 0; i < 3; i++) {
      expect(await s.get('/DelRecord', s.mine({ type: WITHDRAW_TYPE }))).toBe('ok')
      expect(s.only()).toMatchObject({ opetype: BOOKING_STATE.withdrawing, initype: 1 })
      expect(await s.get('/AdminDelRecord', s.decide({ type: 2 }))).toBe('ok')
      expect(s.only()).toMatchObject({ opetype: BOOKING_STATE.done, initype: 0 })
    }
    expect(
      s
        .only()
        .processlist.split('->')
        .filter((x) => x === '驳回撤销'),
    ).toHaveLength(3)
    // A fourth request is turned down, though the booking is approved again; type 7 still removes
    // it.
    expect(await s.get('/DelRecord', s.mine({ type: WITHDRAW_TYPE }))).toBe('err3')
    expect(await s.get('/DelRecord', s.mine({ type: 7 }))).toBe('ok')
    expect(bookingStore(s.state).bookings).toEqual([])
  })

  test("the acting user is the session's: no session is refused, and a named user is not believed", async () => {
    const s = service()
    expect(await s.get('/writeRecord', { sessionid: '', teacherid: TEACHER, classid: 1 })).toBe('login')
    expect(await s.get('/lookRecord', { sessionid: 'bo-forged', userId: ADMIN, type: 2 })).toBe('login')
    await s.apply()
    // A teacher's session naming the approver in userId decides nothing.
    const forged = s.decide({ opetype: 3, sessionid: s.sessionOf(TEACHER) })
    expect(await s.get('/UpdateRecord', forged)).toBe('error')
    // The reverse case: the request names the applicant but carries the approver's session, so it
    // is refused too.
    expect(await s.get('/DelRecord', s.mine({ type: WITHDRAW_TYPE, sessionid: s.sessionOf(ADMIN) }))).toBe(
      'err3',
    )
    expect(s.only().opetype).toBe(BOOKING_STATE.pending)
  })

  // Each row overrides one field of an otherwise valid withdrawal, so the refusal can be traced to
  // that field alone.
  test.each([
    ['a stale history', { processlist: '提交申请->同意' }],
    ['another user', { userId: ADMIN }],
    ['a removal of a pending booking', { type: 6 }],
    ['a cancel with no withdrawal pending', { type: 5 }],
  ])('the applicant is refused for %s', async (_name, change) => {
    const s = service()
    await s.apply()
    expect(await s.get('/DelRecord', s.mine({ type: WITHDRAW_TYPE, ...change }))).toBe('err3')
    // A refusal must also leave the booking as it was.
    expect(s.only().opetype).toBe(BOOKING_STATE.pending)
  })

  test('a cancelled withdrawal returns to its state; an agreed one ends rejected and can be deleted', async () => {
    const s = service()
    await s.apply()
    await s.get('/DelRecord', s.mine({ type: WITHDRAW_TYPE }))
    // While a withdrawal waits for its answer, the booking can't be approved.
    expect(await s.get('/UpdateRecord', s.decide({ opetype: 3 }))).toBe('error')
    expect(await s.get('/DelRecord', s.mine({ type: 5 }))).toBe('ok')
    expect(s.only()).toMatchObject({ opetype: BOOKING_STATE.pending, initype: 0 })
    await s.get('/DelRecord', s.mine({ type: WITHDRAW_TYPE }))
    // Type 3 agrees to the withdrawal, where type 2 in the test above refused it.
    expect(await s.get('/AdminDelRecord', s.decide({ type: 3 }))).toBe('ok')
    expect(s.only()).toMatchObject({ opetype: BOOKING_STATE.rejected })
    expect(await s.get('/DelRecord', s.mine({ type: 6 }))).toBe('ok')
    expect(bookingStore(s.state).bookings).toEqual([])
  })
})
