/*
 * Checks the name rules at their edges, such as five Chinese characters against six and one inner
 * blank against two, and the range of the birthday picker.
 */
import { describe, expect, test } from 'vitest'
import { birthdayRange, teacherNameProblem } from './teacherForm'

describe('teacher name rules', () => {
  test.each([
    ['   ', '名字不能为空'],
    ['Al', null],
    ['A', '姓名格式不正确'],
    ['a'.repeat(21), '姓名格式不正确'],
    ['王 明', null],
    ['王  明', '姓名格式不正确'],
    ['王-明', '姓名格式不正确'],
    ['欧阳小明明', null],
    ['欧阳小明明明', '中文汉字不能超过5个字符'],
    ['欧阳小明明Tom', null],
    ['12345', '姓名不能全为数字'],
    ['a1234', null],
    [' 王明 ', null],
  ])('%j → %s', (name, text) => {
    expect(teacherNameProblem(name)).toBe(text)
  })

  test('the birthday range runs sixty years back to today', () => {
    // 2026 - 60 = 1966, with month and day unchanged.
    expect(birthdayRange('2026-12-28')).toEqual({ start: '1966-12-28', end: '2026-12-28' })
  })
})
