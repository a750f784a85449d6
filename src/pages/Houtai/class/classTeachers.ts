import { backOffice } from '@/common/sessions'
import { clock, storage, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** A teacher picked for a class, as the chooser hands it back. */
export interface ChosenTeacher {
  username: string
  f_userid: string
  level: string
}

/** The hand-back key of the teacher chooser. */
export const HAND_BACK = 'teaCheckedList'
export const NO_TEACHERS = '本班暂无教师，请添加教师'
export const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const

/** The handed-back list, or null when the key is absent; bad entries are dropped. */
export function readHandBack(): ChosenTeacher[] | null {
  let v: unknown = storage.get(HAND_BACK)
  if (v === undefined || v === null) return null
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(v)) return []
  return v
    .filter((x): x is Row => !!x && typeof x === 'object')
    .map((x) => ({ username: text(x.username), f_userid: text(x.f_userid), level: text(x.level) }))
}

/** The `teacher` entries of a class record reply; null when the reply is not a record. */
export function recordTeachers(reply: unknown): Row[] | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  const list = (reply as Row).teacher
  return Array.isArray(list) ? list.filter((x): x is Row => !!x && typeof x === 'object') : []
}

/** A class-record entry as a chosen teacher: its `name` becomes `username`. */
export const fromRecord = (t: Row): ChosenTeacher => ({
  username: text(t.name),
  f_userid: text(t.f_userid),
  level: text(t.level),
})

export type RecordResult = { kind: 'record'; data: Row } | { kind: 'empty' } | { kind: 'fail' }

/** The class record of `/class/content.php`; any reply that is not a record counts as empty. */
export async function loadClassRecord(
  classid: string,
  extra: Record<string, string> = {},
): Promise<RecordResult> {
  const r = await backOffice('/class/content.php', { classid, ...extra }, { method: 'GET' })
  if (r.kind === 'fail') return { kind: 'fail' }
  if (r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data))
    return { kind: 'record', data: r.data as Row }
  return { kind: 'empty' }
}

export interface ClassTeacherRow {
  name: string
  f_userid: string
  level: string
  checked: boolean
}

/** Loads a class's teachers for the two class teacher lists; a failed load says so. */
export async function loadClassTeachers(classid: string): Promise<ClassTeacherRow[] | null> {
  ui.showLoading({ title: '数据加载中...' })
  const r = await loadClassRecord(classid, { name: '' })
  clock.setTimeout(() => ui.hideLoading(), 500)
  if (r.kind === 'fail') {
    clock.setTimeout(() => void ui.showModal({ content: '请求数据失败', showCancel: false }), 500)
    return null
  }
  if (r.kind !== 'record') return null
  return (recordTeachers(r.data) ?? []).map((t) => ({
    name: text(t.name),
    f_userid: text(t.f_userid),
    level: text(t.level),
    checked: false,
  }))
}

export { text as fieldText }
