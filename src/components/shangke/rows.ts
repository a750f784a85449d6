/** One student of a lesson as the recording page holds and sends it. */
export interface AttendRecord {
  user_id: string
  user_name: string
  class_id: string
  class_name: string
  lesson_id: string
  time_count: string
  leave_num?: string | number
  num?: string | number
  status: number
  student_lesson_time: number | string
  active: number
  discipline: number
  teacher_message: string
  timetable_time_id?: string
  [extra: string]: unknown
}

/** Batch or row choice: 0 上课, 1 请假, 2 旷课, 3 none. */
export type Choice = 0 | 1 | 2 | 3
export const CHOICES = [
  { id: 0, name: '上课' },
  { id: 1, name: '请假' },
  { id: 2, name: '旷课' },
] as const
/** The status a class row's choice stands for. */
export const CHOICE_STATUS: Record<Choice, number> = { 0: 1, 1: 2, 2: 3, 3: 6 }

export type RowKind = 'class' | 'guest' | 'makeup'

/** A row on the page: the record it edits in place and the row's own screen state. */
export interface AttendRow {
  kind: RowKind
  rec: AttendRecord
  choice: Choice
  beyond: boolean
  /** The saved note shown on the row, and the text in the note editor. */
  smMsg: string
  content: string
  beizhu: boolean
  focused: boolean
  notguanlian: boolean
}

/** A deduction text cut after its first decimal digit: "1.25" → "1.2". */
export function cutDecimal(v: number | string): string {
  const t = String(v)
  const m = /^(\d*)(\.\d?)?/.exec(t)
  return m ? m[1] + (m[2] ?? '') : t
}

export function newRow(kind: RowKind, rec: AttendRecord, curlessontime: number): AttendRow {
  const row: AttendRow = {
    kind,
    rec,
    choice: 3,
    beyond: false,
    smMsg: '',
    content: '',
    beizhu: false,
    focused: false,
    notguanlian: !rec.timetable_time_id,
  }
  row.beyond = curlessontime > Number(rec.time_count)
  return row
}

export function markBeyond(row: AttendRow): void {
  row.beyond = Number(cutDecimal(row.rec.student_lesson_time)) > Number(row.rec.time_count)
}

/** A tap on one of a class row's three choices; the caller then sets the status from the choice. */
export function tapChoice(row: AttendRow, id: 0 | 1 | 2, curlessontime: number): void {
  if (row.choice === id) {
    row.choice = 3
    row.rec.status = 6
    row.rec.student_lesson_time = 0
  } else {
    row.choice = id
  }
  row.rec.student_lesson_time = id === 1 ? 0 : curlessontime
  markBeyond(row)
}

/** Typed hours are cut once, so the red mark, the preview and the submission all read the same value. */
export function typeDeduction(row: AttendRow, text: string): void {
  row.rec.student_lesson_time = cutDecimal(text)
  markBeyond(row)
}

/** A row follows a change of the page's batch choice. */
export function followBatch(row: AttendRow, curchecked: Choice, curlessontime: number): void {
  if (row.kind === 'class') row.choice = curchecked
  row.rec.student_lesson_time = curchecked === 1 ? 0 : curlessontime
  markBeyond(row)
}

export function openNote(row: AttendRow): void {
  row.content = row.smMsg
  row.beizhu = true
}

export function saveNote(row: AttendRow): void {
  row.content = row.content.slice(0, 100)
  row.smMsg = row.content
  row.rec.teacher_message = row.content
  row.beizhu = false
}
