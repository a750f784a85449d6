import { getTimeDay } from '@/common/CommonFun'
import { sendWithSession, type SessionReply } from '@/common/sessions'
import { settings, type Scalar } from '@/platform'
import { CYStore } from '@/store/CYStore'

/** A room the booking page offers. */
export interface Room {
  id: number | string
  roomname: string
}

/** One classroom application as the booking service answers it. */
export interface BookingRecord {
  id: number | string
  teacher_name: string
  roomname: string
  startt: string
  stopt: string
  shijian: string
  notestr: string
  adminstr: string
  processlist: string
  opetype: number | string
  initype: number | string
}

export const STATE_TEXT: Record<string, string> = {
  '1': '状态:进行中',
  '2': '状态:驳回',
  '3': '状态:完成',
  '4': '状态:正在撤销中',
}

/** The state line of a record; empty for a state the app does not know. */
export const stateText = (opetype: unknown): string => STATE_TEXT[String(opetype)] ?? ''

/**
 * The booking service's own base. The back-office session travels with every request and names the
 * acting user to the service; an expired one is renewed and the request repeated once.
 */
export function bookingGet(path: string, query: Record<string, Scalar>): Promise<SessionReply> {
  return sendWithSession({
    build: () => ({
      url: settings.bookingBase + path,
      method: 'GET',
      query: { ...query, sessionid: CYStore.sessionid },
    }),
  })
}

const asRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object'

/** A time of the service as "YYYY-MM-DD hh:mm"; a value that is no point in time is kept as it came. */
function shownTime(v: unknown): string {
  if (typeof v !== 'number' && typeof v !== 'string') return ''
  return getTimeDay(v) || String(v)
}

/** The records of an Applications reply, times made local; null when the reply is no list. */
export function toRecords(r: SessionReply): BookingRecord[] | null {
  if (r.kind !== 'json' || !Array.isArray(r.data)) return null
  return r.data.filter(asRecord).map((x) => {
    const rec = { ...x } as unknown as BookingRecord
    rec.startt = shownTime(x.startt)
    rec.stopt = shownTime(x.stopt)
    rec.shijian = shownTime(x.shijian)
    return rec
  })
}

/** The record a booking page handed over in the store, or null when it holds none. */
export function handedRecord(v: unknown): BookingRecord | null {
  return asRecord(v) && !Array.isArray(v) && v.id !== undefined ? (v as unknown as BookingRecord) : null
}

/** The change requests name their sender, so the service can refuse a change by anyone else. */
export const sender = (): string => String(CYStore.UserName ?? '')
