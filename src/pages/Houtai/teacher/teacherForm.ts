import { getDay } from '@/common/CommonFun'
import { device, ui } from '@/platform'

/** The record form of the level scale, lowest first. */
export const LEVEL_TEXTS: readonly string[] = [
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 9 }, (_, i) => `${i + 1}d`),
]

/** Editing rights by code. */
export const AUTHORITIES = ['不能修改', '可修改所有信息', '可修改级别'] as const

const SHAPE = /^(?:[\u4e00-\u9fa5A-Za-z0-9_]\s?){2,20}$/
const CJK = /[\u4e00-\u9fa5]/g

/** Why a teacher's name is refused (checked without its outer blanks), or null. */
export function teacherNameProblem(typed: string): string | null {
  const name = typed.trim()
  if (!name) return '名字不能为空'
  if (!SHAPE.test(name)) return '姓名格式不正确'
  if ((name.match(CJK) ?? []).length > 5) return '中文汉字不能超过5个字符'
  if (/^\d+$/.test(name)) return '姓名不能全为数字'
  return null
}

/** The birthday picker's range: the same day sixty years ago up to today. */
export function birthdayRange(today: string): { start: string; end: string } {
  const [y, m, d] = today.split('-')
  const year = Number(y) - 60
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  return { start: `${year}-${m}-${m === '02' && d === '29' && !leap ? '28' : d}`, end: today }
}

/** The name, gender and birthday that the teacher forms share, with the handlers their fields call. */
export interface TeacherIdentity {
  name: string
  gender: string
  birthday: string
  setGender(v: '0' | '1'): void
  pickBirthday(): Promise<void>
}

/** Asks for a birthday within the last sixty years; null when the picker is cancelled. */
export async function askBirthday(current: string): Promise<string | null> {
  device.hideKeyboard()
  return ui.pickDate({ value: current, ...birthdayRange(getDay(0)) })
}
