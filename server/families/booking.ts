import type { Router } from '../framework'
import type { StandInState } from '../state'

/** One classroom application as the booking service keeps it; times in milliseconds since 1970. */
export interface Booking {
  id: number
  teacherid: string
  teacher_name: string
  roomname: string
  classid: string
  startt: number
  stopt: number
  shijian: number
  notestr: string
  adminstr: string
  processlist: string
  opetype: number
  initype: number
  /** The state a pending withdrawal returns to when it is cancelled or refused. */
  before: number
}

export interface BookingStore {
  /** Rooms offered per school id. */
  rooms: Map<string, { id: number; roomname: string }[]>
  /** Accounts whose decision the service asks for. */
  approvers: Set<string>
  bookings: Booking[]
  nextId: number
}

/** The application states the app shows. */
export const BOOKING_STATE = { pending: 1, rejected: 2, done: 3, withdrawing: 4 } as const

/** The applicant's change that asks to withdraw a booking (pending or done). */
export const WITHDRAW_TYPE = 4

const stores = new WeakMap<StandInState, BookingStore>()

/** The booking service's data of one stand-in; tests shape it through this. */
export function bookingStore(s: StandInState): BookingStore {
  let b = stores.get(s)
  if (!b) {
    b = {
      rooms: new Map([
        [
          '969',
          [
            { id: 1, roomname: '智能教室A' },
            { id: 2, roomname: '智能教室B' },
          ],
        ],
      ]),
      approvers: new Set(s.school.users.filter((u) => u.isSchoolAdmin === 1).map((u) => u.username)),
      bookings: [],
      nextId: 1,
    }
    stores.set(s, b)
  }
  return b
}

/** "YYYY-MM-DD hh:mm" in local time; NaN for any other text. */
function parseTime(text: string | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text ?? '')
  if (!m) return NaN
  const [, y, mo, d, h, mi] = m.map(Number)
  return new Date(y, mo - 1, d, h, mi).getTime()
}

const REJECTED_WITHDRAWAL = '驳回撤销'

const rejectedWithdrawals = (b: Booking) =>
  b.processlist.split('->').filter((step) => step === REJECTED_WITHDRAWAL).length

function view(b: Booking) {
  const { before: _before, classid: _classid, ...shown } = b
  return shown
}

/** The classroom-booking service: rooms, applications, the applicant's changes and the decisions. */
export function mountBooking(r: Router, s: StandInState, prefix: string): void {
  const store = () => bookingStore(s)
  const f = r.family(prefix)
  // The change is refused when the caller's copy of the history is stale or the caller may not make it.
  const find = (q: Record<string, string>) =>
    store().bookings.find((b) => String(b.id) === q.id && b.processlist === q.processlist)
  const step = (b: Booking, name: string) => (b.processlist = `${b.processlist}->${name}`)
  // The acting user is the one the back-office session belongs to, never a field the caller writes.
  const actor = (q: Record<string, string>): string | null => {
    const open = q.sessionid ? s.sessions.get(q.sessionid) : undefined
    return open?.family === 'bo' ? open.username : null
  }
  const EXPIRED = 'login'

  f.get('/GetZhinengList', (req) => store().rooms.get(req.query.schoolId ?? '') ?? [])

  f.get('/writeRecord', (req) => {
    const q = req.query
    const who = actor(q)
    if (!who) return EXPIRED
    const startt = parseTime(q.startt)
    const stopt = parseTime(q.stopt)
    const room = [...store().rooms.values()].flat().find((x) => String(x.id) === q.classid)
    if (!room || !(startt < stopt)) return 'error'
    const twice = store().bookings.some(
      (b) =>
        b.teacherid === who &&
        b.classid === q.classid &&
        b.opetype !== BOOKING_STATE.rejected &&
        b.startt < stopt &&
        startt < b.stopt,
    )
    if (twice) return 'error2'
    const shijian = parseTime(q.shijian)
    store().bookings.push({
      id: store().nextId++,
      teacherid: who,
      teacher_name: q.teacher_name ?? '',
      roomname: room.roomname,
      classid: q.classid ?? '',
      startt,
      stopt,
      shijian: Number.isNaN(shijian) ? Date.now() : shijian,
      notestr: q.notestr ?? '',
      adminstr: '',
      processlist: '提交申请',
      opetype: BOOKING_STATE.pending,
      initype: 0,
      before: BOOKING_STATE.pending,
    })
    return 'ok'
  })

  f.get('/lookRecord', (req) => {
    const q = req.query
    const who = actor(q)
    if (!who) return EXPIRED
    const all = store().bookings
    if (q.type === '1') return all.filter((b) => b.teacherid === who).map(view)
    if (q.type === '2' && store().approvers.has(who)) {
      return all
        .filter((b) => b.opetype === BOOKING_STATE.pending || b.opetype === BOOKING_STATE.withdrawing)
        .map(view)
    }
    return []
  })

  f.get('/DelRecord', (req) => {
    const q = req.query
    const who = actor(q)
    if (!who) return EXPIRED
    const b = find(q)
    if (!b || b.teacherid !== who) return 'err3'
    const usedUp = rejectedWithdrawals(b) >= 3
    const type = Number(q.type)
    const remove = () => store().bookings.splice(store().bookings.indexOf(b), 1)
    if (type === 7 && usedUp) remove()
    else if (type === 6 && !usedUp && b.opetype === BOOKING_STATE.rejected) remove()
    else if (type === 5 && !usedUp && b.opetype === BOOKING_STATE.withdrawing) {
      b.opetype = b.before
      b.initype = 0
      step(b, '取消撤销')
    } else if (
      type === WITHDRAW_TYPE &&
      !usedUp &&
      (b.opetype === BOOKING_STATE.pending || b.opetype === BOOKING_STATE.done)
    ) {
      b.before = b.opetype
      b.opetype = BOOKING_STATE.withdrawing
      b.initype = 1
      step(b, '申请撤销')
    } else return 'err3'
    return 'ok'
  })

  f.get('/UpdateRecord', (req) => {
    const q = req.query
    const b = find(q)
    const decision = Number(q.opetype)
    const who = actor(q)
    if (!who) return EXPIRED
    if (!b || !store().approvers.has(who)) return 'error'
    if (b.opetype !== BOOKING_STATE.pending || b.initype !== 0) return 'error'
    if (decision !== BOOKING_STATE.done && decision !== BOOKING_STATE.rejected) return 'error'
    b.opetype = decision
    b.adminstr = q.adminstr ?? ''
    step(b, decision === BOOKING_STATE.done ? '同意' : '驳回')
    return 'ok'
  })

  f.get('/AdminDelRecord', (req) => {
    const q = req.query
    const b = find(q)
    const decision = Number(q.type)
    const who = actor(q)
    if (!who) return EXPIRED
    if (!b || !store().approvers.has(who)) return 'error'
    if (b.opetype !== BOOKING_STATE.withdrawing || b.initype === 0) return 'error'
    if (decision !== 3 && decision !== 2) return 'error'
    b.adminstr = q.adminstr ?? ''
    b.initype = 0
    // A withdrawn booking ends as not granted; the applicant may then delete it.
    b.opetype = decision === 3 ? BOOKING_STATE.rejected : b.before
    step(b, decision === 3 ? '同意撤销' : REJECTED_WITHDRAWAL)
    return 'ok'
  })
}
