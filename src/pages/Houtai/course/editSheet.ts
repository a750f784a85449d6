import type { Row } from '@/store/CYStore'
import { blank, emptyRow, MODE_LABEL, storedRow, type Mode, type PriceRow, type Sheet } from './priceSheet'

/** One branch's price sheet on the edit wizard's last step; `open` is the screen's own. */
export interface Panel {
  fxid: string
  fxname: string
  open: boolean
  sheet: Sheet
}

const rowsOf = (v: unknown): Row[] =>
  Array.isArray(v) ? v.filter((x): x is Row => !!x && typeof x === 'object') : []

/** A stored sheet cut to the chosen modes: stored rows where it has them, else one empty row. */
export function sheetFrom(stored: unknown, modes: readonly Mode[]): Sheet {
  const src = stored && typeof stored === 'object' ? (stored as Row) : {}
  const out: Sheet = {}
  for (const m of modes) {
    const rows = rowsOf(src[m])
    out[m] = rows.length ? rows.map((r) => storedRow(m, r)) : [emptyRow(m)]
  }
  return out
}

/** One open panel per chosen branch, in rising branch id. */
export function panelsFrom(o: {
  branchSchool: unknown
  ids: readonly string[]
  names: readonly string[]
  modes: readonly Mode[]
}): Panel[] {
  const all = o.branchSchool && typeof o.branchSchool === 'object' ? (o.branchSchool as Row) : {}
  return o.ids
    .map((fxid, i) => ({ fxid, fxname: o.names[i] ?? '', open: true, sheet: sheetFrom(all[fxid], o.modes) }))
    .sort((a, b) => Number(a.fxid) - Number(b.fxid))
}

/** The first empty value of the one sheet for all branches: per mode in order, hours before price. */
export function allBranchesProblem(sheet: Sheet, modes: readonly Mode[]): string | null {
  for (const m of modes)
    for (const r of sheet[m] ?? []) {
      if (blank(r.period)) return `${MODE_LABEL[m]}中存在课时为空`
      if (blank(r.money)) return `${MODE_LABEL[m]}中存在价钱为空`
    }
  return null
}

/** Per branch: any empty price first, then any empty hours, over every panel. */
export function panelsProblem(panels: readonly Panel[], modes: readonly Mode[]): string | null {
  const rows: PriceRow[] = panels.flatMap((p) => modes.flatMap((m) => p.sheet[m] ?? []))
  if (rows.some((r) => blank(r.money))) return '存在价钱为空哦，请仔细检查'
  if (rows.some((r) => blank(r.period))) return '存在课时为空哦，请仔细检查'
  return null
}
