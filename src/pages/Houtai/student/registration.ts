/** The 34 levels of the record notation, weakest first. */
export const LEVEL_LIST: readonly string[] = [
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 9 }, (_, i) => `${i + 1}d`),
]

/** Follow-up states in picker order; 7 is "nothing chosen". */
export const FOLLOW_STATES = [
  { code: 7, label: '请选择跟进状态' },
  { code: 0, label: '已成交上课' },
  { code: 1, label: '待跟进' },
  { code: 2, label: '跟进中' },
  { code: 3, label: '已约' },
  { code: 4, label: '已试听' },
  { code: 5, label: '已失效' },
  { code: 6, label: '已成交' },
] as const

export const CONTACTS = ['请选择联系人', '父亲', '母亲', '本人', '其他'] as const

const CJK = /[\u4e00-\u9fa5]/g

/** The first failed check of a student's name, or null: 2 to 20 letters, digits or CJK, not digits only. */
export function nameProblem(name: string, o: { maxCjk: number }): string | null {
  if (!/^[A-Za-z0-9\u4e00-\u9fa5]{2,20}$/.test(name)) return '请按提示填写姓名'
  if (/^\d+$/.test(name)) return '姓名不能全为数字'
  if ((name.match(CJK)?.length ?? 0) > o.maxCjk)
    return o.maxCjk === 10 ? '中文汉字不能超过10个字' : '中文汉字不能超过5个字符'
  return null
}

/** Contact persons by code as the student pages show them. */
export const CONTACT_TEXTS = ['未填写', '父亲', '母亲', '本人', '其他'] as const
/** Follow-up states of a student record by code. */
export const FOLLOW_TEXTS = [
  '已成交上课',
  '待跟进',
  '跟进中',
  '已约',
  '已试听',
  '已经失效',
  '已经成交',
] as const
