import { weekChart, type ChartSize, type ColumnChartModel } from '@/components/chart'
import type { DayFigures } from '@/common/statistics'
import { buildUrl } from '@/platform'

/** The chart filters: shown name, field of a day row, and the games page's `types`. */
export const FILTERS = [
  { id: 0, name: '总对局数', field: 'total', types: 4 },
  { id: 1, name: '13路AI对局数', field: 'ai_13', types: 5 },
  { id: 2, name: '19路AI对局数', field: 'ai_19', types: 6 },
  { id: 3, name: '普通对局数', field: 'normal', types: 1 },
  { id: 4, name: '比赛对局数', field: 'match', types: 2 },
] as const

export const SERIES_NAME = '对局数'
export const GAMES_PAGE = 'pages/SchoolGameNum/showStu'

export function filterChart(rows: readonly DayFigures[], filter: number, size: ChartSize): ColumnChartModel {
  const f = FILTERS[filter] ?? FILTERS[0]
  return weekChart(rows, { field: f.field, name: SERIES_NAME, ...size })
}

const asCount = (v: unknown) => Number(v) || 0

/** What a tap on column i does: a toast, a page to open, or nothing (no such day). */
export function columnTap(
  dayRows: readonly DayFigures[],
  dayList: readonly string[],
  filter: number,
  i: number,
): { toast: string } | { open: string } | null {
  const row = dayRows[i]
  if (!row || !Number.isInteger(i) || i < 0) return null
  if (asCount(row.total) === 0) return { toast: '本日没有对局数' }
  const f = FILTERS[filter] ?? FILTERS[0]
  if (f.id !== 0 && asCount(row[f.field]) === 0) return { toast: `本日没有${f.name}` }
  return { open: buildUrl(GAMES_PAGE, { game_date: dayList[i] ?? row.date, types: f.types }) }
}
