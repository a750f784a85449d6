/*
 * Checks that the picker opens with the current time and the hours of the chosen side, and that
 * only that side changes; a null answer changes neither.
 */
import { expect, test } from 'vitest'
import { bootApp } from '~test/harness'
import { pickLessonTime } from './lessonSpan'

test.each([
  {
    which: 'start',
    hours: { start: '06:01', end: '21:01' },
    answer: '18:00',
    after: { time: '18:00', time1: '08:00' },
  },
  {
    which: 'end',
    hours: { start: '07:01', end: '22:01' },
    answer: '19:00',
    after: { time: '07:30', time1: '19:00' },
  },
  {
    which: 'end',
    hours: { start: '07:01', end: '22:01' },
    answer: null,
    after: { time: '07:30', time1: '08:00' },
  },
] as const)('the $which time is asked within the lesson hours; answered $answer', async (c) => {
  const h = await bootApp({})
  const span = { time: '07:30', time1: '08:00' }
  // Not awaited here: the promise settles only after the picker is answered below, so awaiting now
  // would hang the test.
  const done = pickLessonTime(span, c.which)
  const picker = h.p.ui.pickers.at(-1)!
  expect(picker).toMatchObject({
    kind: 'time',
    options: { value: c.which === 'start' ? '07:30' : '08:00', ...c.hours },
  })
  picker.answer(c.answer)
  await done
  expect(span).toEqual(c.after)
})
