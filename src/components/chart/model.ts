/**
 * The column charts the pages draw: they compute the categories, the series and the scale here and hand
 * the result to the drawer, which only draws it.
 */
export interface ChartSeries {
  name: string
  data: number[]
}

export interface ColumnChartModel {
  categories: string[]
  series: ChartSeries[]
  /** Top of the y axis and its number of divisions (the axis starts at 0). */
  yMax: number
  splitNumber: number
  /** Size in CSS pixels, and the pixel ratio the canvas is drawn at. */
  width: number
  height: number
  pixelRatio: number
  /** Width of one category's columns together. */
  columnWidth: number
}

export interface ChartSize {
  width: number
  height: number
  pixelRatio?: number
}

/**
 * The y axis for a largest value m: 0 gives 0 to 5 in five steps; 1 to 4 give 0 to m in m steps; above
 * that five steps up to m rounded up to a multiple of 5.
 */
export function chartScale(values: readonly number[]): { yMax: number; splitNumber: number } {
  const m = values.reduce((a, v) => (Number.isFinite(v) && v > a ? v : a), 0)
  if (m <= 0) return { yMax: 5, splitNumber: 5 }
  if (m <= 4) {
    const top = Math.ceil(m)
    return { yMax: top, splitNumber: top }
  }
  return { yMax: Math.ceil(m / 5) * 5, splitNumber: 5 }
}

export function columnChart(categories: string[], series: ChartSeries[], size: ChartSize): ColumnChartModel {
  const scale = chartScale(series.flatMap((s) => s.data))
  return {
    categories,
    series,
    ...scale,
    width: size.width,
    height: size.height,
    pixelRatio: size.pixelRatio ?? 1,
    columnWidth: categories.length ? (size.width * 0.45) / categories.length : 0,
  }
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** "07号" from "2021-03-07": the part after the last hyphen, then 号. */
export function dayLabel(date: string): string {
  const at = date.lastIndexOf('-')
  return `${at < 0 ? date : date.slice(at + 1)}号`
}

/** "03-07" from "2021-03-07". */
export function monthDayLabel(date: string): string {
  return date.slice(5, 10)
}

type DayRow = { date: string; [field: string]: unknown }

/** A school's or a class's week: one series of one field of each row, labelled by day of the month. */
export function weekChart(
  rows: readonly DayRow[],
  o: { field: string; name: string } & ChartSize,
): ColumnChartModel {
  return columnChart(
    rows.map((r) => dayLabel(r.date)),
    [{ name: o.name, data: rows.map((r) => count(r[o.field])) }],
    o,
  )
}

export type StudentGameKind = 'normal' | 'ai13' | 'ai19' | 'match'

const STUDENT_FIELDS: Record<StudentGameKind, [string, string] | [string, string, string]> = {
  normal: ['n_win', 'n_lost', 'n_draw'],
  ai13: ['ai_win_13', 'ai_lose_13'],
  ai19: ['ai_win_19', 'ai_lose_19'],
  match: ['m_win', 'm_lose', 'm_draw'],
}

/** A student's week: "胜", "负" (and "平" where the kind has draws), labelled by month and day. */
export function studentWeekChart(
  rows: readonly DayRow[],
  kind: StudentGameKind,
  size: ChartSize,
): ColumnChartModel {
  const week = rows.slice(0, 7)
  const names = ['胜', '负', '平']
  return columnChart(
    week.map((r) => monthDayLabel(r.date)),
    STUDENT_FIELDS[kind].map((f, i) => ({ name: names[i], data: week.map((r) => count(r[f])) })),
    size,
  )
}
