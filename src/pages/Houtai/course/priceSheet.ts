import { ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** Charge modes: "1" by lesson hours, "2" by term, "3" by time. */
export type Mode = '1' | '2' | '3'
export const MODES: readonly Mode[] = ['1', '2', '3']
export const MODE_LABEL: Record<Mode, string> = { '1': '按课时', '2': '按期', '3': '按时间' }
const MAX_ROWS: Record<Mode, number> = { '1': 7, '2': 1, '3': 9 }

/** Time units of a per-time row, in the order the unit list shows them. */
export const UNITS: readonly { date_type: number; label: string }[] = [
  { date_type: 6, label: '小时' },
  { date_type: 1, label: '天' },
  { date_type: 2, label: '月' },
  { date_type: 3, label: '季' },
  { date_type: 4, label: '半年' },
  { date_type: 5, label: '年' },
]
const unitLabel = (t: unknown) => UNITS.find((u) => String(u.date_type) === String(t))?.label ?? '小时'

/** One price row as the screen holds it; a stored row keeps any other field the record gave it. */
export interface PriceRow {
  [k: string]: unknown
  period: string
  money: string
  presenter_type: unknown
  /** The gift hours as typed (also the description once settled for sending). */
  presenter: string
  /** The lesson-hour gift is ticked. */
  state: boolean
  /** The other gift is ticked. */
  state1: boolean
  /** The other gift's description as typed. */
  presenters: string
  date_type?: number
  kuang?: boolean
  timetype?: string
}

export type Sheet = Partial<Record<Mode, PriceRow[]>>

export function emptyRow(mode: Mode): PriceRow {
  const row: PriceRow = {
    period: '',
    money: '',
    presenter_type: 0,
    presenter: '',
    state: false,
    state1: false,
    presenters: '',
  }
  if (mode === '3') Object.assign(row, { date_type: 6, kuang: false, timetype: '小时' })
  return row
}

/** A stored row as the screen shows it: its gift ticked by kind, a per-time row with its unit, list closed. */
export function storedRow(mode: Mode, r: Row): PriceRow {
  const kind = text(r.presenter_type)
  const row: PriceRow = {
    ...r,
    period: text(r.period),
    money: text(r.money),
    presenter_type: r.presenter_type,
    presenter: kind === '1' ? text(r.presenter) : '',
    state: kind === '1',
    state1: kind === '2',
    presenters: kind === '2' ? text(r.presenter) || text(r.presenters) : '',
  }
  if (mode === '3') {
    const found = UNITS.find((u) => String(u.date_type) === text(r.date_type))
    Object.assign(row, { date_type: found?.date_type ?? 6, kuang: false, timetype: unitLabel(r.date_type) })
  }
  return row
}

/** The modes of comma-joined codes, in rising order. */
export function modesOf(codes: string): Mode[] {
  return MODES.filter((m) => codes.split(',').includes(m))
}

export function tickGift(row: PriceRow, gift: 'hours' | 'other'): void {
  if (gift === 'hours') {
    row.state = !row.state
    if (row.state) {
      row.state1 = false
      row.presenter_type = 1
    }
  } else {
    row.state1 = !row.state1
    if (row.state1) {
      row.state = false
      row.presenter_type = 2
    }
  }
}

export function toggleUnits(row: PriceRow): void {
  row.kuang = !row.kuang
}

export function pickUnit(row: PriceRow, dateType: number): void {
  row.date_type = dateType
  row.timetype = unitLabel(dateType)
  row.kuang = false
}

/** The plus line: mode 2 never grows; the others up to their limit. */
export function addRow(rows: PriceRow[], mode: Mode): void {
  if (mode === '2') return
  if (rows.length >= MAX_ROWS[mode]) {
    ui.showToast({ title: '已达到最高上限了哦', icon: 'none' })
    return
  }
  rows.push({ ...emptyRow(mode), kuang: false })
}

export function deleteRow(rows: PriceRow[], mode: Mode, i: number): void {
  if (mode === '2' || rows.length <= 1) {
    ui.showToast({ title: '如需取消，请返回上一步', icon: 'none' })
    return
  }
  rows.splice(i, 1)
}

/**
 * The row as sent: the ticked gift decides kind and value. Settled on a copy, so what the user typed into
 * a cleared gift box is still there should the save stop at a check.
 */
export function settledRow(row: PriceRow, o: { mode: Mode; marks: boolean }): Row {
  const kind = row.state1 ? 2 : row.state ? 1 : 0
  const presenter = kind === 2 ? row.presenters : kind === 1 ? row.presenter : ''
  if (o.mode === '2' && !o.marks) {
    const out: Row = { period: row.period, money: row.money, presenter_type: kind, presenter }
    if (kind === 2) out.presenter1 = presenter
    return out
  }
  return { ...row, presenter_type: kind, presenter }
}

export function settledSheet(sheet: Sheet, modes: readonly Mode[], o: { marks: boolean }): Row {
  const out: Row = {}
  for (const m of modes) out[m] = (sheet[m] ?? []).map((r) => settledRow(r, { mode: m, marks: o.marks }))
  return out
}

export const blank = (v: unknown): boolean => text(v).trim() === ''
