import { statUrl } from '@/common/statistics'
import { http, type Reply, type Scalar } from '@/platform'
import type { Row } from '@/store/CYStore'
import { numberOf } from './boRequest'

/** A mode of the branch chart: what it asks and which fields label and value its columns. */
export interface ChartMode {
  series: string
  path: 'CountSchoolCls' | 'RuncountFex' | 'homework'
  teacher: boolean
  label: string
  value: string
}

const BRANCH_MODES: ChartMode[] = [
  { series: '总对局数', path: 'CountSchoolCls', teacher: false, label: 'ClsName', value: 'total' },
  { series: 'AI闯关数', path: 'CountSchoolCls', teacher: false, label: 'ClsName', value: 'ai_total' },
  { series: '闯关夺宝', path: 'RuncountFex', teacher: false, label: 'ClassName', value: 'count' },
]
const TEACHER_MODES: ChartMode[] = [
  { series: '普通对局数', path: 'CountSchoolCls', teacher: true, label: 'ClsName', value: 'normal' },
  { series: '比赛对局数', path: 'CountSchoolCls', teacher: true, label: 'ClsName', value: 'match' },
  { series: 'AI对局数', path: 'CountSchoolCls', teacher: true, label: 'ClsName', value: 'ai_total' },
]
const HOMEWORK_MODE: ChartMode = {
  series: '分校发布作业统计',
  path: 'homework',
  teacher: false,
  label: 'fxname',
  value: 'number',
}

export function chartMode(type: number, teaType: number): ChartMode {
  if (type === 3) return HOMEWORK_MODE
  const modes = teaType === 1 ? TEACHER_MODES : BRANCH_MODES
  return modes[type] ?? modes[0]
}

/** Branch rows with homework, most first; every branch when none has any. */
export function homeworkColumns(rows: readonly Row[]): Row[] {
  const some = rows.filter((r) => numberOf(r.number) > 0)
  return [...(some.length ? some : rows)].sort((a, b) => numberOf(b.number) - numberOf(a.number))
}

/** The student figures of the class list, chosen by the route's `type`. */
export const CLASS_FIGURES = [
  { name: '全部对局数', path: 'getClassPeople', value: 'total' },
  { name: 'AI闯关数', path: 'getClassPeople', value: 'ai_total' },
  { name: '闯关夺宝数', path: 'RuncountClass', value: 'count' },
] as const

export function statGet(path: string, query: Record<string, Scalar>): Promise<Reply> {
  return http.request({ url: statUrl(path), method: 'GET', query })
}
