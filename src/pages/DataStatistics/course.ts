import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** The beginner course's stages: tab, code, the student-list and wrong-list acts, the error book title. */
export const STAGES = [
  {
    tab: '启蒙',
    code: 1,
    students: 'inspire_student_list',
    wrong: 'inspire_wrong_list',
    title: '启蒙错题本',
  },
  {
    tab: '入门',
    code: 2,
    students: 'rudiment_student_list',
    wrong: 'rudiment_wrong_list',
    title: '入门错题本',
  },
  { tab: '基础', code: 3, students: 'base_student_list', wrong: 'base_wrong_list', title: '基础错题本' },
] as const

export const LIST_FOOTER = { more: '上拉显示更多', loading: '正在加载...', end: '没有更多数据了' } as const

/** A card of the course's student list (`StuCard`). */
export interface CourseCard {
  fid: string
  StuName: string
  CuoNum: unknown
  bigNum: string
  smallNum: string
  ceshu: string
  classes: string[]
  ClssName: string
  IsTime: string
}

/** "上册" for volume "1", "下册" for "2", nothing otherwise. */
export const volumeText = (v: unknown): string => (text(v) === '1' ? '上册' : text(v) === '2' ? '下册' : '')

export function courseCard(r: Row): CourseCard {
  const level = r.level && typeof r.level === 'object' ? (r.level as Row) : {}
  const classes = (Array.isArray(r.class) ? (r.class as unknown[]) : [])
    .map((c) => (c && typeof c === 'object' ? text((c as Row).class_name) : ''))
    .filter(Boolean)
  return {
    fid: text(r.fid),
    StuName: text(r.student_name),
    CuoNum: r.wrong_num,
    bigNum: text(level.bianhao),
    smallNum: text(level.xiaoguan),
    ceshu: volumeText(level.ceshu),
    classes,
    ClssName: classes.join(','),
    IsTime: text(r.purchase_time),
  }
}

/** A round of the course's error book. */
export interface CourseRound {
  no: number
  kecheng: string
  danyuan: string
  lunci: string
  wrong: string[]
  open: boolean
}

/** "3,7,12," → ["3", "7", "12"]: every number ends with a comma, so the empty last piece is dropped. */
export function wrongNumbers(cuoti: unknown): string[] {
  const parts = text(cuoti).split(',')
  if (parts[parts.length - 1] === '') parts.pop()
  return parts
}

export function courseRound(r: Row, no: number): CourseRound {
  return {
    no,
    kecheng: text(r.kecheng),
    danyuan: text(r.danyuan),
    lunci: text(r.lunci),
    wrong: wrongNumbers(r.cuoti),
    open: false,
  }
}
