import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** One row of the branch course list. */
export interface CourseRow {
  id: unknown
  name: string
  type_name: string
  class_num: unknown
  teaching_mode: unknown
  /** Codes as they come ("1", "3,1", …) until turned into text. */
  charge_mode: string
  actor: string
  gmt_create: string
  is_mine: unknown
  school_type: unknown
}

const CODE_TEXT: Record<string, string> = { '1': '按课时', '2': '按期', '3': '按时间' }
const ALL = '按课时，按期，按时间'

/** Charge-mode codes as the card shows them; text already turned, or holding no code, stays as it is. */
export function chargeText(v: unknown): string {
  const s = v === null || v === undefined ? '' : String(v)
  const codes = [...new Set(s.match(/[123]/g) ?? [])].sort()
  if (codes.length === 0) return s
  if (/^[123](,[123])?$/.test(s) && codes.length === s.split(',').length)
    return codes.map((c) => CODE_TEXT[c]).join('，')
  return ALL
}

export function courseRow(r: Row): CourseRow {
  return {
    id: r.id,
    name: text(r.name),
    type_name: text(r.type_name),
    class_num: r.class_num ?? 0,
    teaching_mode: r.teaching_mode,
    charge_mode: text(r.charge_mode),
    actor: text(r.actor),
    gmt_create: text(r.gmt_create),
    is_mine: r.is_mine,
    school_type: r.school_type,
  }
}

/** A missing `is_mine` shows the buttons; 0 (in any form) hides them. */
export function showsButtons(row: CourseRow): boolean {
  const v = row.is_mine
  if (v === undefined || v === null) return true
  return !(v === false || v === '' || Number(v) === 0)
}

const MARKS = /[~!#$%^&*()_+<>?:{},./;'[\]"`@·！￥（—）：；“”‘、，|《。》？【】]/
const isEmoji = (s: string) =>
  s.includes('\u20e3') ||
  [...s].some((c) => (c.codePointAt(0) ?? 0) >= 0x1d000 && (c.codePointAt(0) ?? 0) <= 0x1f77f)
const SHAPE = /^(?:[\u4e00-\u9fa5A-Za-z0-9]\s?){1,16}$/

/** The toast for a course name that cannot be sent, or null when it can. */
export function courseNameProblem(name: string): string | null {
  if (!name.trim() || MARKS.test(name) || isEmoji(name)) return '课程名称为空或存在非法字符，请重新输入'
  if (!SHAPE.test(name)) return '课程名称长度应在1-16位字符之间'
  return null
}
