import { describe, expect, test } from 'vitest'
import {
  cutDecimal,
  followBatch,
  newRow,
  tapChoice,
  typeDeduction,
  validHours,
  type AttendRecord,
} from './rows'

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

  test.each([
    ['1', true],
    ['0.5', true],
    ['2.', true],
    ['.5', true],
    [0, true],
    [1.5, true],
    ['', false],
    ['1.25', false],
    ['-1', false],
    ['abc', false],
    ['1e2', false],
    ['.', false],
  ])('hours %j can be sent: %j', (v, ok) => {
    expect(validHours(v)).toBe(ok)
  })

  test('the over-balance mark follows every change of the deduction', () => {
    const row = newRow('class', record('0.0'), 1)
    expect(row.beyond).toBe(true)
    row.rec.time_count = '1.2'
    typeDeduction(row, '1.25')
    expect([row.beyond, row.rec.student_lesson_time]).toEqual([true, '1.25'])
    typeDeduction(row, '1.2')
    expect(row.beyond).toBe(false)
    typeDeduction(row, '3')
    tapChoice(row, 1, 1)
    expect([row.beyond, row.rec.student_lesson_time, row.choice]).toEqual([false, 0, 1])
    followBatch(row, 3, 2)
    expect([row.beyond, row.rec.student_lesson_time, row.choice]).toEqual([true, 2, 3])
  })
})
