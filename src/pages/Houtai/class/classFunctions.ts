import { weekChart, type ChartSize, type ColumnChartModel } from '@/components/chart'
import { storage } from '@/platform'

export interface ClassFunction {
  id: number
  label: string
  /** Under static/back_stage/. */
  picture: string
}

/** Every class function, in the order of the full-function page. */
export const FUNCTIONS: readonly ClassFunction[] = [
  { id: 0, label: '本班信息', picture: 'bbxx.png' },
  { id: 7, label: '添加学生', picture: 'tjxs.png' },
  { id: 8, label: '修改教师', picture: 'tjls.png' },
  { id: 3, label: '错题本', picture: 'ctb1.png' },
  { id: 1, label: '课程表', picture: 'kcb.png' },
  { id: 5, label: '发布作业', picture: 'fbzy.png' },
  { id: 6, label: '任务管理', picture: 'rwgl.png' },
  { id: 10, label: '记上课', picture: 'jsk.png' },
  { id: 4, label: '学生数据', picture: 'xssj.png' },
  { id: 2, label: '上课时间', picture: 'sksj.png' },
  { id: 9, label: '对局排行', picture: 'djph.png' },
  { id: 11, label: '结班', picture: 'jb.png' },
  { id: 14, label: '朵朵学围棋', picture: 'ddxwqnew.png' },
  { id: 15, label: '获取证书', picture: 'hqryzs.png' },
  { id: 16, label: '往期作业', picture: 'past_work.png' },
]

export const MORE: ClassFunction = { id: -1, label: '更多', picture: 'morefun.png' }
export const DEFAULT_GRID: readonly number[] = [0, 7, 6, 1, 3, 10, 14]
export const GRID_KEY = 'myFunc'
export const GRID_MAX = 7

/** The saved grid ids, or null when the key is missing or not a list. */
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

/** The class main page's grid: the saved functions (the default, saved, when none is), then "更多". */
export function buildGrid(): ClassFunction[] {
  let ids = readGrid()
  if (!ids) {
    ids = [...DEFAULT_GRID]
    storage.set(GRID_KEY, ids)
  }
  const grid = ids.flatMap((id) => FUNCTIONS.filter((f) => f.id === id))
  return [...grid, MORE]
}

/** The class's games of the last seven days, one column a day. */
export function classWeekChart(
  rows: readonly { date: string; [k: string]: unknown }[],
  size: ChartSize,
): ColumnChartModel {
  return weekChart(rows, { field: 'total', name: '对局数', ...size })
}
