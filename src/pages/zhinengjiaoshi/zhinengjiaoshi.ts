/*
 * Holds one page with three tabs: a form that applies for a room, the user's own applications, and
 * those to decide on. Showing the page or tapping a tab loads that tab's data, and a failed load
 * leaves the earlier data in place. The form collects room, times and note in fields, checks them
 * locally and then sends them. Tapping a list row puts the record into CYStore and opens the page
 * that reads it.
 */
import { getDay, getTimeDay } from '@/common/CommonFun'
import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { nav, settings, ui } from '@/platform'
import { CYStore } from '@/store/CYStore'
import type { SessionReply } from '@/common/sessions'
import { bookingGet, stateText, toRecords, type BookingRecord, type Room } from './bookingService'

export const TABS = ['发起申请', '申请记录', '查看审批'] as const
export const ROOM_COLOURS = ['#f56c6c', '#e6a23c', '#67c23a', '#409eff', '#9b59b6', '#1abc9c'] as const
const BOOKING_DAYS = 7
const FIRST_HOUR = 10
const pad2 = (n: number) => String(n).padStart(2, '0')

/** The picker's columns: today to seven days on, the hours 10 to 23, the minutes 00 to 59. */
export function momentColumns(): [string[], string[], string[]] {
  // The rows of a column are unique and zero-padded, so pickMoment can find a stored time by its
  // text. Hour row 13, for example, is 10 + 13 = "23".
  return [
    Array.from({ length: BOOKING_DAYS + 1 }, (_, i) => getDay(i)),
    Array.from({ length: 24 - FIRST_HOUR }, (_, i) => pad2(FIRST_HOUR + i)),
    Array.from({ length: 60 }, (_, i) => pad2(i)),
  ]
}

export interface RoomButton extends Room {
  colour: string
}

/** The first refusal of an application, or null when it may be sent. Times are "YYYY-MM-DD hh:mm". */
export function applyProblem(o: { roomId: string; start: string; end: string }): string | null {
  if (!o.roomId) return '请填写需申请的教室!'
  if (!o.start) return '请填写开始时间!'
  if (!o.end) return '请填写结束时间!'
  // Comparing text gives time order because each part has a fixed width and the largest unit comes
  // first: "2026-12-29 10:00" sorts before "2026-12-29 10:01".
  if (o.start > o.end) return '结束时间不能小于开始时间!'
  if (o.start === o.end) return '结束时间不能和开始时间一样!'
  return null
}

/** Smart-classroom booking: the application form, the user's applications and those awaiting a decision. */
export default class zhinengjiaoshi extends Page {
  tab = 0
  rooms: RoomButton[] = []
  roomName = ''
  roomId = ''
  start = ''
  end = ''
  note = ''
  records: BookingRecord[] = []
  approvals: BookingRecord[] = []
  readonly submitting = new InFlight()

  onShow() {
    void this.loadTab()
  }

  tapTab(i: number) {
    if (!TABS[i]) return
    // Must be set before loadTab runs, which reads it at once to choose the request.
    this.tab = i
    void this.loadTab()
  }

  tapRoom(i: number) {
    const r = this.rooms[i]
    if (!r) return
    this.roomName = String(r.roomname ?? '')
    // As text, even an id of 0 passes the empty check in applyProblem.
    this.roomId = String(r.id)
  }

  setNote(v: string) {
    this.note = v
  }

  pickStart() {
    // A dismissed picker yields null, and the time chosen earlier is kept.
    void this.pickMoment(this.start).then((v) => v && (this.start = v))
  }

  pickEnd() {
    void this.pickMoment(this.end).then((v) => v && (this.end = v))
  }

  stateText(r: BookingRecord): string {
    return stateText(r.opetype)
  }

  tapRecord(i: number) {
    const r = this.records[i]
    if (!r) return
    CYStore.CurRecord = r
    void nav.navigateTo('pages/zhinengjiaoshi/RoomRecord')
  }

  tapApproval(i: number) {
    const r = this.approvals[i]
    if (!r) return
    // Stored before navigating, because the approver's page reads it as it shows.
    CYStore.shenpiItem = r
    void nav.navigateTo('pages/zhinengjiaoshi/shenpiRecord')
  }

  async submit() {
    // Drops a second tap while an application is in flight or its modal is still open.
    if (this.submitting.busy) return
    const problem = applyProblem({ roomId: this.roomId, start: this.start, end: this.end })
    if (problem) return void ui.showModal({ content: problem })
    await this.submitting.run(async () => {
      const r = await bookingGet('/writeRecord', {
        teacherid: CYStore.UserName,
        teacher_name: CYStore.AliasName,
        startt: this.start,
        stopt: this.end,
        roomname: this.roomName,
        classid: this.roomId,
        opetype: '1',
        notestr: this.note,
        shijian: getTimeDay(0),
      })
      if (r.kind === 'expired') return
      // Any reply that is not a plain word becomes an empty one and ends in the general failure
      // message below.
      const word = r.kind === 'word' ? r.word : ''
      if (word === 'error2') return void (await ui.showModal({ content: '您已经提交过申请' }))
      if (word !== 'ok') return void (await ui.showModal({ content: '提交失败，请稍后重试' }))
      await ui.showModal({ content: '添加成功' })
      // Reached only on "ok". The times are kept, but with the room cleared a further application
      // needs a new choice of room.
      this.roomName = ''
      this.roomId = ''
      this.note = ''
      this.tab = 0
    })
  }

  /** The tab keeps what it showed; a refused renewal has already said why. */
  private loadFailed(r: SessionReply) {
    if (r.kind !== 'expired') ui.showToast({ title: '请求数据失败', icon: 'none' })
  }

  /** One picker of day, hour and minute: the coming week's days and the times from 10:00 on. */
  private async pickMoment(current: string): Promise<string | null> {
    const columns = momentColumns()
    // An empty time splits into one empty part, and the defaults cover the rest.
    const [day = '', time = ''] = current.split(' ')
    const [hour = '', minute = ''] = time.split(':')
    // Text that is not in the column gives -1, raised to 0 so that the picker opens on its first
    // row. With today at 2026-12-28, "2026-12-29 23:59" gives rows 1, 13 and 59.
    const at = (col: string[], v: string) => Math.max(0, col.indexOf(v))
    const picked = await ui.pickMulti({
      columns: columns.map((col) => col.map((text) => ({ text }))),
      value: [at(columns[0], day), at(columns[1], hour), at(columns[2], minute)],
    })
    if (!picked) return null
    // Position c in the answer belongs to column c. A row outside its column gives undefined, and
    // the whole pick then counts as none.
    const [d, h, m] = picked.map((i, c) => columns[c][i])
    return d && h && m ? `${d} ${h}:${m}` : null
  }

  private async loadTab() {
    // Remembered before the request, so a reply that arrives after the user has changed tabs still
    // goes to the list it was asked for.
    const tab = this.tab
    if (tab === 0) {
      const r = await bookingGet('/GetZhinengList', { schoolId: settings.bookingSchoolId })
      if (r.kind !== 'json' || !Array.isArray(r.data)) return this.loadFailed(r)
      // Entries that are null or not objects are dropped. Colours are drawn afresh on each load,
      // so a room may change colour.
      this.rooms = r.data
        .filter((x): x is Room => !!x && typeof x === 'object')
        .map((x) => ({ ...x, colour: ROOM_COLOURS[Math.floor(Math.random() * ROOM_COLOURS.length)] }))
      return
    }
    // The tab index doubles as the request's type: 1 for the user's own applications, 2 for those
    // to decide on.
    const r = await bookingGet('/lookRecord', { userId: CYStore.UserName, type: tab })
    const list = toRecords(r)
    if (!list) return this.loadFailed(r)
    if (tab === 1) this.records = list
    else this.approvals = list
  }
}
