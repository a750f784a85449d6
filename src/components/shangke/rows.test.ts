/*
 * Checks how a typed deduction is cut to one decimal and how the over-balance mark is worked out
 * again after typing, tapping a choice or following the batch choice. One row is carried through
 * all the steps, so each expectation depends on the state left by the one before.
 */
import { describe, expect, test } from 'vitest'
import { cutDecimal, followBatch, newRow, tapChoice, typeDeduction, type AttendRecord } from './rows'

const record = (time_count: string): AttendRecord => ({
  user_id: '1',
  user_name: '张小明',
  class_id: '101',
  class_name: '启蒙一班',
  lesson_id: '1',
  time_count,
  status: 6,
  student_lesson_time: 1,
  active: 5,
  discipline: 5,
  teacher_message: '',
})

describe('attendance rows', () => {
  test.each([
    ['1.25', '1.2'],
    ['0.5', '0.5'],
    ['2', '2'],
    ['3.', '3.'],
    ['', ''],
  ])('a deduction %j is compared as %j', (typed, cut) => {
    expect(cutDecimal(typed)).toBe(cut)
  })

  test('the over-balance mark follows every change of the deduction', () => {
    const row = newRow('class', record('0.0'), 1)
    // One lesson hour against a balance of "0.0" is already over.
    expect(row.beyond).toBe(true)
    row.rec.time_count = '1.2'
    typeDeduction(row, '1.25')
    // 1.25 is cut to 1.2, which equals the balance, and only a larger value sets the mark.
    expect([row.beyond, row.rec.student_lesson_time]).toEqual([false, '1.2'])
    typeDeduction(row, '3')
    tapChoice(row, 1, 1)
    // Choice 1 is leave, so the typed 3 is replaced by 0 and the mark clears.
    expect([row.beyond, row.rec.student_lesson_time, row.choice]).toEqual([false, 0, 1])
    followBatch(row, 3, 2)
    expect([row.beyond, row.rec.student_lesson_time, row.choice]).toEqual([true, 2, 3])
  })
})
