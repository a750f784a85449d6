import { expect } from 'vitest'
import { bootApp, inProcessTransport, type Harness } from '~test/harness'
import type { StandIn } from '~server/index'
import { bookingStore, type BookingStore } from '~server/families/booking'

export const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
export const BOOKING = '/booking'

/** Signed in as the demo teacher (an approver); `offline` loses every booking reply. */
export async function bootBooking(
  o: { offline?: () => boolean; prepare?: (b: BookingStore, s: StandIn) => void } = {},
): Promise<Harness> {
  // Filled in by prepare and read by transport. It must be set before the first request, which the
  // non-null assertion below relies on.
  let standIn: StandIn | undefined
  const h = await bootApp({
    storage: SIGNED_IN,
    prepare: (s) => {
      standIn = s
      o.prepare?.(bookingStore(s.state), s)
    },
    // Only URLs containing "/booking/" are lost, so other services still answer. offline is asked
    // at each request, so a test can switch it midway.
    transport: (req) =>
      o.offline?.() && req.url.includes(`${BOOKING}/`)
        ? Promise.reject(new Error('offline'))
        : inProcessTransport(standIn!)(req),
  })
  return h
}

export const bookingRequests = (h: Harness, path: string) =>
  h.requests().filter((r) => r.family === BOOKING && r.path === path)

/** Answers the day, hour and minute picker that a moment tap opened. */
export async function pickMoment(h: Harness, tap: () => void, day: string, time: string) {
  tap()
  await h.settle()
  // The picker opened last, since earlier ones remain in the list.
  const picker = h.p.ui.pickers.at(-1)!
  expect(picker.kind).toBe('multi')
  const columns = (picker.options as { columns: { text: string }[][] }).columns
  const [hour, minute] = time.split(':')
  // Finds an entry by its exact text, so "09:05" needs entries "09" and "05"; a text not in the
  // column gives -1.
  const at = (c: number, v: string) => columns[c].findIndex((x) => x.text === v)
  picker.answer([at(0, day), at(1, hour), at(2, minute)])
  await h.settle()
}

/** A booking kept by the service, in the state given; times are local "YYYY-MM-DD hh:mm". */
export function addBooking(
  b: BookingStore,
  o: { teacherid?: string; opetype?: number; initype?: number; processlist?: string } = {},
) {
  // "2026-12-29 10:00" becomes "2026-12-29T10:00", which is read as local time and stored as
  // milliseconds.
  const at = (t: string) => new Date(t.replace(' ', 'T')).getTime()
  b.bookings.push({
    id: b.nextId++,
    teacherid: o.teacherid ?? '10000001',
    teacher_name: '王老师',
    roomname: '智能教室A',
    classid: '1',
    startt: at('2026-12-29 10:00'),
    stopt: at('2026-12-29 12:00'),
    shijian: at('2026-12-28 09:30'),
    notestr: '公开课',
    adminstr: '',
    processlist: o.processlist ?? '提交申请',
    opetype: o.opetype ?? 1,
    initype: o.initype ?? 0,
    before: 1,
  })
}
