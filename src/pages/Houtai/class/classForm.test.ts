/*
 * Pins the refusal texts for class names, the teacher summary and the two-year date step at their
 * edge cases.
 */
import { describe, expect, test } from 'vitest'
import { nameProblem, teacherSummary, twoYearsOn } from './classForm'

// Some names break two rules, so the rows also fix the order of the checks: an emoji is reported
// before the bad format it causes too.
describe('class name rules', () => {
  test.each([
    ['', '请填写班级名称'],
    ['围棋\u{1F600}班', '班级名称不能有表情'],
    ['1\uFE0F\u20E3班', '班级名称不能有表情'],
    ['A\u2122', '班级名称不能有表情'],
    ['启蒙 一班', '班级名称格式不正确'],
    ['启蒙_一班', '班级名称格式不正确'],
    ['启蒙（一）', '班级名称格式不正确'],
    ['a-b', '班级名称格式不正确'],
    ['一二三四五六七八九十一二三四五六', '中文汉字不能超过15个字符'],
    ['一二三四五六七八九十一二三四五', null],
    ['启蒙\u3000一班', null],
    ['Go2班', null],
  ])('%j → %s', (name, text) => {
    expect(nameProblem(name)?.text ?? null).toBe(text)
  })

  test('the teacher summary and the two-year end of the date pickers', () => {
    expect([teacherSummary([]), teacherSummary(['王老师']), teacherSummary(['王老师', '赵老师'])]).toEqual([
      '请选择教师',
      '王老师',
      '王老师  ...',
    ])
    // 2024 is a leap year but 2026 is not, so the 29th has to become the 28th.
    expect([twoYearsOn('2026-12-28'), twoYearsOn('2024-02-29')]).toEqual(['2028-12-28', '2026-02-28'])
  })
})
