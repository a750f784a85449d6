import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** One row of the back office's class lists, with the two values the list derives from it. */
export interface ClassRow {
  id: unknown
  classname: string
  branch_school_id: unknown
  branch_schol_name: string
  student_num: unknown
  max_num: unknown
  open_state: unknown
  is_over: unknown
  lesson_id: unknown
  courseName: string
  start_date: string
  teachers: string[]
  /** 1 enrolling, 2 stopped. */
  isZhaoS: 1 | 2
  teacherText: string
}

/** 1 while the class takes students: open, or stop-when-full and not yet full. */
export function enrolmentState(openState: unknown, students: unknown, max: unknown): 1 | 2 {
  const open = Number(openState)
  if (open === 1) return 1
  if (open === 2) return Number(students) >= Number(max) ? 2 : 1
  return 2
}

export function classRow(r: Row): ClassRow {
  const lesson = r.lesson && typeof r.lesson === 'object' ? (r.lesson as Row) : {}
  const teachers = (Array.isArray(r.teacher) ? r.teacher : [])
    .filter((t): t is Row => !!t && typeof t === 'object')
    .map((t) => text(t.name))
  return {
    id: r.id,
    classname: text(r.classname),
    branch_school_id: r.branch_school_id,
    branch_schol_name: text(r.branch_schol_name),
    student_num: r.student_num,
    max_num: r.max_num,
    open_state: r.open_state,
    is_over: r.is_over,
    lesson_id: r.lesson_id,
    courseName: text(lesson.name),
    start_date: text(r.start_date),
    teachers,
    isZhaoS: enrolmentState(r.open_state, r.student_num, r.max_num),
    teacherText: teachers.length ? teachers.join('、') : '暂无教师',
  }
}
