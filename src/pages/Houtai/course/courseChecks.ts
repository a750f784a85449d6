/** Checks on what the user types in the course pages; each answers the toast text, or null when fine. */

const CATEGORY_SHAPE = /^(?:[\u4e00-\u9fa5A-Za-z0-9_]\s?){2,20}$/

export function categoryNameProblem(name: string): string | null {
  if (name === '') return '请填写课程类别'
  if ([...name].length > 10) return '课程类别不得超过10个字符'
  if (!name.trim()) return '课程类别不能为空'
  if (!CATEGORY_SHAPE.test(name)) return '课程类别格式错误'
  return null
}

// Printable ASCII punctuation but "-", "=" and "\", and the full-width marks a course name may not hold.
const FORBIDDEN = new Set([
  ...'!"#$%&\'()*+,./:;<>?@[]^_`{|}~',
  ...'\u00b7\u2014\u2018\u201c\u201d\u3001\u3002\u300a\u300b\u3010\u3011\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5',
])

export interface CourseBasics {
  category: string
  name: string
  mode: string
  charges: readonly boolean[]
}

/** The first problem of the course wizard's first step, in the order the user is told them. */
export function basicsProblem(b: CourseBasics): { toast: string; clearName?: boolean } | null {
  if (!b.category) return { toast: '请选择课程类别' }
  if (!b.name.trim()) return { toast: '请填写课程名称', clearName: true }
  if ([...b.name].some((c) => FORBIDDEN.has(c))) return { toast: '不允许输入特殊字符' }
  if (b.mode !== '1' && b.mode !== '2') return { toast: '请选择授课模式' }
  if (!b.charges.some(Boolean)) return { toast: '请选择收费模式' }
  return null
}

/** Charge modes ticked, as the rising comma-joined codes ("1,3"). */
export function chargeCodes(charges: readonly boolean[]): string {
  return charges
    .map((on, i) => (on ? String(i + 1) : ''))
    .filter(Boolean)
    .join(',')
}

/** Whole lesson hours typed on the lesson-hour pages: the first rule any entry breaks. */
export function hoursProblem(entries: readonly string[]): string | null {
  if (entries.some((n) => n === '')) return '存在课时输入为空'
  if (entries.some((n) => !/^\d+$/.test(n))) return '课时数不能为小数'
  if (entries.some((n) => /^0+$/.test(n))) return '课时数不能为0'
  return null
}
