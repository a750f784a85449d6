import type { ChosenTeacher } from './classTeachers'

export const OPEN_STATES = ['请选择开放状态', '开放', '满班后停止', '停止'] as const
export const NO_TEACHER = '请选择教师'

const EMOJI = [
  /[\u{1F000}-\u{1FBFF}]/u,
  /[0-9*#]\uFE0F\u20E3/,
  /[0-9#]\u20E3/,
  /[\u203C-\u3299]\uFE0F/,
  /[\u2122-\u2B55]/,
  /[\u303D\u00A9\u00AE\u3030]/,
]
const SHAPE = /^(?:[\u4e00-\u9fa5A-Za-z0-9_]\s?){1,20}$/
const MARKS = /[ `@~!#$^&*()=|{}':;,[\].<>/?_《》！￥…（）—【】‘；：”“。，、？]/
const CJK = /[\u4e00-\u9fa5]/g

/** Why a class name is refused, or null when it is fine; `toast` for the empty name, else a modal. */
export function nameProblem(name: string): { text: string; toast?: boolean } | null {
  if (!name) return { text: '请填写班级名称', toast: true }
  if (EMOJI.some((re) => re.test(name))) return { text: '班级名称不能有表情' }
  if (!SHAPE.test(name) || MARKS.test(name)) return { text: '班级名称格式不正确' }
  if ((name.match(CJK) ?? []).length > 15) return { text: '中文汉字不能超过15个字符' }
  return null
}

/** The 本班教师 field: the prompt, one name, or the first name and an ellipsis. */
export function teacherSummary(names: string[]): string {
  if (!names.length) return NO_TEACHER
  return names.length === 1 ? names[0] : `${names[0]}  ...`
}

export const summaryOfChosen = (list: ChosenTeacher[]): string => teacherSummary(list.map((t) => t.username))

/** The same calendar date two years on; 29 February falls back to the 28th. */
export function twoYearsOn(day: string): string {
  const [y, m, d] = day.split('-')
  const year = Number(y) + 2
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  return `${year}-${m}-${m === '02' && d === '29' && !leap ? '28' : d}`
}

export interface ClassFormValues {
  classname: string
  max_num: string
  fxid: string
  attend_stu_num: string
  attend_tea_num: string
  open_state: number
  start_date: string
  end_date: string
  mark: string
  lesson_id: string
  teacher: string[]
}

/** The class write record in the order the back office reads it; simple mode sends fewer members. */
export function writeRecord(v: ClassFormValues, o: { full: boolean; id?: string }): string {
  const rec: Record<string, unknown> = { classname: v.classname }
  if (o.full) rec.max_num = v.max_num
  rec.branch_school = v.fxid
  if (o.full) {
    Object.assign(rec, {
      attend_stu_num: v.attend_stu_num,
      attend_tea_num: v.attend_tea_num,
      open_state: v.open_state,
      start_date: v.start_date,
      end_date: v.end_date,
      mark: v.mark,
    })
  }
  Object.assign(rec, { is_network: null, lesson_id: v.lesson_id, teacher: v.teacher, table_time: [] })
  if (o.id !== undefined) rec.id = o.id
  return JSON.stringify(rec)
}
