import { GetClassNameByID } from '@/common/CommonFun'
import { clock, ui, type PickerColumnItem } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { itemCount } from './workResults'
import { text } from '@/common/text'

/** The old list's level ladder: 25k … 1k, then 1d … 5d. */
export const LADDER: string[] = [
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 5 }, (_, i) => `${i + 1}d`),
]
export const LAST_STEP = LADDER.length - 1

/** The level picker's columns when its first column stands at step `low`: the second never runs below it. */
export function ladderColumns(low: number): PickerColumnItem[][] {
  const col = (from: number) => LADDER.slice(from).map((t) => ({ text: t }))
  return [col(0), col(Math.max(0, Math.min(low, LAST_STEP)))]
}

/** The steps of a picker answer: the second column starts at the first's step. */
export function stepsOf(answer: readonly number[]): [number, number] {
  const low = Math.max(0, Math.min(answer[0] ?? 0, LAST_STEP))
  const high = Math.max(low, Math.min(low + (answer[1] ?? 0), LAST_STEP))
  return [low, high]
}

/** The level fields of a range; the full ladder sends both empty. */
export function levelFields(low: number, high: number): { level1: string; level2: string } {
  if (low === 0 && high === LAST_STEP) return { level1: '', level2: '' }
  return { level1: LADDER[low], level2: LADDER[high] }
}

/** An old history row with its item count and class text. */
export interface OldRow extends Row {
  timuNum: number
  classText: string
}

export function oldRowOf(r: Row): OldRow {
  return {
    ...r,
    timuNum: itemCount(r.zycontent),
    classText: Number(r.zybanji) === -1 ? '全体学生' : GetClassNameByID(r.zybanji),
  }
}

/** A new history row (or a teachers' row) with its derived fields stored in it, as pages hand it on. */
export interface NewRow extends Row {
  timuNum: number
  class_name: string
  color: string
  canEdit: boolean
}

function localDay(v: unknown): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(v))
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : null
}

/** Whether a homework dated `date` may still be edited: its day is not before today. */
export function editable(date: unknown): boolean {
  const day = localDay(date)
  const now = new Date(clock.now())
  return day !== null && day >= new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

export function newRowOf(r: Row, o: { dateField: 'homework_date' | 'riqi' }): NewRow {
  const classId = Number(r.class_id)
  const gone = classId > 0 && text(r.class_name) === ''
  return {
    ...r,
    timuNum: itemCount(r.content),
    class_name: classId === -1 ? '全体学员' : gone ? '班级已经被删除' : text(r.class_name),
    color: gone ? '1' : '',
    canEdit: o.dateField === 'homework_date' && editable(r.homework_date),
  }
}

/** The hand-in figure of a new row: "无" for none. */
export function submitText(v: unknown): string {
  return v === undefined || v === null || v === '' || looseEq(v, 0) ? '无' : text(v)
}

/** The deletion question of both history pages. */
export async function confirmDelete(): Promise<boolean> {
  const r = await ui.showModal({
    title: '系统提示',
    content: '确认要删除该作业?',
    confirmText: '确认删除',
    confirmColor: '#ee0a24',
    cancelText: '我再想想',
  })
  return r.confirm
}
