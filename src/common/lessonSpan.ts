import { ui } from '@/platform'

/** A lesson's start (`time`) and end (`time1`) as the lesson forms hold them. */
export interface LessonSpan {
  time: string
  time1: string
}

// Lessons start between 06:01 and 21:01 and end between 07:01 and 22:01.
const HOURS = { start: { start: '06:01', end: '21:01' }, end: { start: '07:01', end: '22:01' } } as const

/** Asks for the start or the end of a lesson within the hours lessons are held; a cancel keeps the time. */
export async function pickLessonTime(span: LessonSpan, which: 'start' | 'end'): Promise<void> {
  const key = which === 'start' ? 'time' : 'time1'
  const v = await ui.pickTime({ value: span[key], ...HOURS[which] })
  if (v !== null) span[key] = v
}
