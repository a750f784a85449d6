import { columnChart, monthDayLabel, type ChartSize, type ColumnChartModel } from '@/components/chart'
import { storage } from '@/platform'
import { looseEq } from '@/store/CYStore'
import { wholeNumber } from './studentRecord'

export interface FileItem {
  id: number
  label: string
  /** Under static/back_stage/. */
  picture: string
  /** Refused with "非围棋用户" for a student who does not play on the platform. */
  goOnly: boolean
}

/** Every function of the student file, in table order; there is no item 2. */
export const FILE_ITEMS: readonly FileItem[] = [
  { id: 1, label: '平台卡号', picture: 'pptkh.png', goOnly: true },
  { id: 3, label: '对局信息', picture: 'pdjxx.png', goOnly: true },
  { id: 4, label: 'AI闯关', picture: 'paicg.png', goOnly: true },
  { id: 5, label: '学生课程', picture: 'pxskc.png', goOnly: false },
  { id: 6, label: '课程表', picture: 'pkcb.png', goOnly: false },
  { id: 7, label: '上课记录', picture: 'pskjl.png', goOnly: false },
  { id: 8, label: '所属分校/班级', picture: 'pfxbj.png', goOnly: false },
  { id: 9, label: '转校', picture: 'pzhuanxiao.png', goOnly: false },
  { id: 10, label: '闯关夺宝', picture: 'pcgdb.png', goOnly: true },
  { id: 11, label: '修改级别', picture: 'pxgjb.png', goOnly: true },
  { id: 12, label: '错题本', picture: 'ctb2.png', goOnly: true },
  { id: 13, label: '已听课', picture: 'ytk.png', goOnly: true },
  { id: 14, label: '已下载', picture: 'yxz.png', goOnly: true },
  { id: 15, label: '获取证书', picture: 'ryzs.png', goOnly: true },
]

export const SETTINGS_ITEM: FileItem = { id: 50, label: '应用设置', picture: 'pyysz.png', goOnly: false }
export const GRID_KEY = 'functionBlock'
export const DEFAULT_GRID: readonly number[] = [1, 3, 4, 6, 7, 8, 11]
export const GRID_MAX = 7
/** The student's courses: full mode only. */
export const COURSES_ID = 5

export const fullMode = (adminModel: unknown): boolean => looseEq(adminModel, 1)

/** The stored grid ids in stored order, or null when the key is missing or holds no list. */
export function readGrid(): number[] | null {
  let v: unknown = storage.get(GRID_KEY)
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(v)) return null
  return v.map(Number).filter((n) => Number.isInteger(n))
}

/** The student file's tiles: the stored choice (the default, stored, when there is none), then 应用设置. */
export function buildFileGrid(o: { adminModel: unknown }): FileItem[] {
  let ids = readGrid()
  if (!ids) {
    ids = [...DEFAULT_GRID]
    storage.set(GRID_KEY, ids)
  }
  const full = fullMode(o.adminModel)
  const tiles = ids.flatMap((id) => (!full && id === COURSES_ID ? [] : FILE_ITEMS.filter((f) => f.id === id)))
  return [...tiles, SETTINGS_ITEM]
}

/** The grid editor's catalogue: every item, less the courses outside full mode. */
export const catalogue = (o: { adminModel: unknown }): FileItem[] =>
  FILE_ITEMS.filter((f) => fullMode(o.adminModel) || f.id !== COURSES_ID)

export interface ChartKind {
  text: string
  fields: string[]
}

/** The kinds of the week chart and the fields of 胜, 负 and (where there are draws) 平. */
export const CHART_KINDS: readonly ChartKind[] = [
  { text: '普通对局数', fields: ['n_win', 'n_lost', 'n_draw'] },
  { text: '13路AI对局数', fields: ['ai_win_13', 'ai_lose_13'] },
  { text: '19路AI对局数', fields: ['ai_win_19', 'ai_lose_19'] },
  { text: '比赛对局数', fields: ['m_win', 'm_lose', 'm_draw'] },
]

export const SERIES_NAMES = ['胜', '负', '平']
export const SERIES_COLOURS = ['#F8633E', '#8E929B', '#5B8FF9']

type DayRow = { date: string; [field: string]: unknown }

/** A week of one kind: columns 0.3 of the chart's width shared by the days. */
export function fileChart(rows: readonly DayRow[], kind: number, size: ChartSize): ColumnChartModel {
  const k = CHART_KINDS[kind] ?? CHART_KINDS[0]
  const week = rows.slice(0, 7)
  const chart = columnChart(
    week.map((r) => monthDayLabel(String(r.date ?? ''))),
    k.fields.map((f, i) => ({ name: SERIES_NAMES[i], data: week.map((r) => wholeNumber(r[f])) })),
    size,
  )
  return { ...chart, columnWidth: (size.width * 0.3) / 7 }
}
