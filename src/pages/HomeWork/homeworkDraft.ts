import { SaveUnsubmitTimu } from '@/common/CommonFun'
import { createLog, storage } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'

const log = createLog('pages/HomeWork')

/** A back-office class pick as a draft keeps it. */
export interface ClassPick {
  branch_id: unknown
  class_id: unknown
}

/** An unsubmitted homework: a draft of the list or the record in edit. */
export interface HomeworkRecord {
  title: string
  date: string
  levelRange: string
  /** -1 all students; a teaching-server class id; back-office picks; or text of an older app. */
  ClassID: unknown
  WorkType: number
  selectedArr?: number[]
  [more: string]: unknown
}

export const isAll = (id: unknown): boolean => looseEq(id, -1)

/** Text of an older app version (a class id, or several joined by ","): it cannot open in a form. */
export const isOldVersion = (id: unknown): boolean => typeof id === 'string' && id !== '-1'

/** Whether a draft belongs to the signed-in user's system. */
export function ofMySystem(d: HomeworkRecord, isNew: unknown): boolean {
  if (looseEq(isNew, 1)) return Array.isArray(d.ClassID) || isAll(d.ClassID)
  return !Array.isArray(d.ClassID)
}

export function currentRecord(): HomeworkRecord | null {
  const r = CYStore.CurrentHomeWork
  return r && typeof r === 'object' ? (r as HomeworkRecord) : null
}

/** Whether the record in edit is an entry of the drafts list (compared as the same record). */
export function editingListed(): boolean {
  const r = CYStore.CurrentHomeWork
  return !!r && (CYStore.UnSubmitHomeWork as unknown[]).includes(r)
}

/** Replaces the drafts list from "UnsubmitWork" when the key holds a list, unless a listed draft is in edit. */
export function loadDrafts(): void {
  if (editingListed()) return
  try {
    const stored = storage.get<unknown>('UnsubmitWork')
    if (Array.isArray(stored)) CYStore.UnSubmitHomeWork = stored.filter((e) => !!e && typeof e === 'object')
  } catch (e) {
    log('reading the homework drafts failed', String(e))
  }
}

/** Appends a record to the drafts list and stores the list. */
export function saveAsDraft(r: HomeworkRecord): void {
  CYStore.UnSubmitHomeWork.push(r as Row)
  SaveUnsubmitTimu()
}

/** Clears the chosen mark of every catalogue entry. */
export function clearCatalogueMarks(): void {
  const handle = CYStore.TimuHandle as { AllTimu?: { selected: boolean }[] } | null
  for (const t of handle?.AllTimu ?? []) t.selected = false
}

/** The level list of the forms: "不限", then 25k … 1k, then 1d … 5d. */
export const LEVELS: string[] = [
  '不限',
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 5 }, (_, i) => `${i + 1}d`),
]

/** The level range of two picker positions: "不限" is 25k at the lower end and 5d at the upper. */
export function levelRange(low: number | null, high: number | null): string {
  const at = (i: number | null, open: string) => (i === null || i <= 0 ? open : (LEVELS[i] ?? open))
  return `${at(low, '25k')}-${at(high, '5d')}`
}

/** The picker positions of a level range's two halves; a half not in the list gives no choice. */
export function levelPositions(range: unknown): [number | null, number | null] {
  const [a = '', b = ''] = String(range ?? '').split('-')
  const pos = (s: string) => {
    const i = LEVELS.indexOf(s)
    return i < 0 ? null : i
  }
  return [pos(a), pos(b)]
}

const REJECTED = new RegExp(
  [
    '[~!#$%^&*():<>,.;{}\\[\\]@"\'|/\\\\ ]',
    '[\\u3001\\u3010\\u3011\\u3030\\u303d]',
    '[\\uff00-\\uffef]',
    '[\\u2122-\\u2b55\\u00a9\\u00ae]',
    '[\\u{1f000}-\\u{1fbff}]',
    '[\\u203c-\\u3299]\\ufe0f',
    '[0-9#*]\\ufe0f?\\u20e3',
  ].join('|'),
  'u',
)

/** Whether a homework name holds a character that names may not hold. */
export const nameRejected = (name: string): boolean => REJECTED.test(name)

/** The submissions text of a draft card and of the form's picker. */
export const WORK_TYPES = ['一次', '不限'] as const
export const workTypeOf = (i: number): number => (i === 0 ? 1 : 0)
export const workTypeIndex = (t: unknown): number => (looseEq(t, 1) ? 0 : 1)

/** One homework page fewer above the flow's start; never below none (the new form opens uncounted). */
export function leaveCountedPage(): void {
  CYStore.PageCountForWork = Math.max(0, CYStore.PageCountForWork - 1)
}
