import { boSend, pageOf, type Fields, type Rec } from './pickRequests'
import { CYStore } from '@/store/CYStore'

export const RADIO_CLASS = '/cyHelper/interface/radioClassAction.php'
export const CLASS_LIMIT = 30

/** One class of a picker; the calling pages add or read further fields. */
export type ClassPick = Rec & {
  class_id?: unknown
  class_name?: unknown
  branch_schol_name?: unknown
  branch_name?: unknown
  checked?: boolean
}

/** `radioClassAction.php`: the teacher's branches and classes; it carries the teacher's account. */
export const radioClass = (act: 'branch_list' | 'class_list', fields: Fields = {}) =>
  boSend(RADIO_CLASS, { act, teacher_id: CYStore.UserName, ...fields }, { method: 'POST' })

export const classPage = (r: Parameters<typeof pageOf>[0]) => pageOf(r, ['count'])
