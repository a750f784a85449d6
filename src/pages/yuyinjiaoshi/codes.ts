/** The voice classroom's codes as the back office sends them, with the texts and colours the cards show. */

/** One row of `audio_classroom_list`, kept as the server sent it. */
export interface VoiceLesson {
  id?: string | number
  lesson_id?: string | number
  lesson_name?: string
  user_id?: string | number
  user_name?: string
  lesson_time?: string
  is_download?: string | number
  download_type?: string | number
  premium?: string | number
  start_time?: string
  end_time?: string
  assign_data?: unknown[]
  [key: string]: unknown
}

/** One row of `all_audio_classroom_list`; its `id` is the lesson's own id. */
export interface HeldLesson {
  id?: string | number
  lesson_name?: string
  status?: string | number
  class_type?: string | number
  user_name?: string
  join_num?: string | number
  lesson_time?: string
}

export interface VoiceUser {
  user_id?: string | number
  user_name?: string
  level?: string
}

export type Colour = 'blue' | 'green' | 'red' | 'black'

const code = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const STATES: Record<string, { text: string; colour: Colour }> = {
  '0': { text: '未开始', colour: 'blue' },
  '1': { text: '已开放', colour: 'green' },
  '2': { text: '上课中', colour: 'green' },
  '3': { text: '已结束', colour: 'red' },
  '4': { text: '取消', colour: 'black' },
}

export const lessonState = (status: unknown): { text: string; colour: Colour } =>
  STATES[code(status)] ?? { text: '', colour: 'black' }

export const CATEGORY = { open: '0', school: '1', guidance: '2', classTraining: '3' } as const

const CATEGORIES: Record<string, string> = {
  '0': '公开课',
  '1': '学校内部课',
  '2': '教师指导课',
  '3': '班级特训课',
}

export const categoryText = (classType: unknown): string => CATEGORIES[code(classType)] ?? ''

const MODES: Record<string, string> = {
  '0': '未开放',
  '1': '公开',
  '2': '学校内部',
  '3': '指定人',
  '4': '指定班级',
  '5': '指定校区',
}

/** The download modes the app itself sets. */
export const SETTABLE_MODES = ['2', '3', '4'] as const
export type SettableMode = (typeof SETTABLE_MODES)[number]

export const downloadText = (downloadType: unknown): string => MODES[code(downloadType)] ?? '未开放'

/** Mode 0 is the one the badge shows red; other codes, unknown ones too, show green. */
export const isModeZero = (downloadType: unknown): boolean => code(downloadType) === '0'

/** A paid lesson for chosen people: any `premium` but 0, a missing one included. */
export const isPremium = (l: VoiceLesson): boolean => code(l.premium) !== '0'

export const downloadBadge = (l: VoiceLesson): string =>
  isPremium(l) ? '付费指定人' : downloadText(l.download_type)

export const isDownloadOpen = (l: VoiceLesson): boolean => code(l.is_download) === '1'

export const PERIOD_UNITS = [
  { unit: 'day', text: '天' },
  { unit: 'week', text: '周' },
  { unit: 'month', text: '个月' },
] as const
export type PeriodUnit = (typeof PERIOD_UNITS)[number]['unit']

/** The date part of a window end: its first ten characters. */
export const dayOf = (dateTime: unknown): string => code(dateTime).slice(0, 10)
