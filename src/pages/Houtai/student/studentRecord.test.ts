/*
 * Checks the pure helpers of the student file with tables of inputs and results, without booting a
 * page: distance to the next grade, picture names, stage text, code masking, chart data and a
 * viewer's rights. The rights cases lay a small override over one base input, in which a plain
 * teacher without branches looks at a student of branches 11 and 12. Their result is folded into a
 * short list of words for comparison.
 */
import { describe, expect, test } from 'vitest'
import { fileChart } from './fileGrid'
import { getAuth, headName, maskedCode, nextGrade, parsePassgame, type AuthInput } from './studentRecord'

describe('student record helpers', () => {
  // The rows sit on the edges of the steps. With 299 stones the next multiple of 50 is 300, so 1
  // is left; from 300 the steps are 80 wide, so 379 leaves 1 and 380 starts a new 80. A value
  // exactly on a step gives a whole step, not 0: 6000 points give 200 * 31 - 6000 = 200.
  test.each([
    [2199, 0, 50, '子'],
    [2199, 299, 1, '子'],
    [0, 300, 80, '子'],
    [0, 379, 1, '子'],
    [0, 380, 80, '子'],
    [2200, 0, 200, '分'],
    [6000, 0, 200, '分'],
    [6001, 0, null, '分'],
  ])('score %s with %s stones: %s %s to the next grade', (score, stones, n, unit) => {
    expect(nextGrade(String(score), stones)).toEqual({ n, unit })
  })

  // From 501 on, each band of a hundred restarts its numbering, so 612 gives 612 - 600 = 12 in
  // golden. The number 500 falls between the plain names and the first band.
  test.each([
    [3, '3'],
    [500, ''],
    [501, 'silver1'],
    [612, 'golden12'],
    [800, 'red100'],
    [801, ''],
  ])('head %s is picture "%s"', (head, name) => {
    expect(headName(head)).toBe(name)
  })

  test('the treasure-hunt stage is read around the two blanks', () => {
    expect(parsePassgame('第3大关  12小关(本关对应级别：15k-11k)')).toEqual({ big: 3, small: 12 })
    expect(parsePassgame('')).toBeNull()
    // With a single blank there is no place to split the text, so the result is null although both
    // numbers are there.
    expect(parsePassgame('第3大关 12小关')).toBeNull()
  })

  test('the activation code is never shown in clear', () => {
    expect(maskedCode('700000000000001')).toBe('*'.repeat(15))
    expect(maskedCode(undefined)).toBe('暂无激活码')
  })

  test.each([
    [0, 5, 5],
    [3, 3, 3],
    [7, 10, 5],
    [10, 10, 5],
  ])('week with largest count %s: axis 0 to %s in %s divisions', (m, top, divisions) => {
    // The first day holds the number 0 and the second the tested count as a string, so both forms
    // are covered and the largest count is the tested one.
    const rows = ['2026-12-22', '2026-12-23'].map((date, i) => ({ date, n_win: i ? String(m) : 0 }))
    const c = fileChart(rows, 0, { width: 700, height: 500 })
    expect([c.yMax, c.splitNumber]).toEqual([top, divisions])
    expect(c.categories).toEqual(['12-22', '12-23'])
    expect(c.series.map((x) => x.name)).toEqual(['胜', '负', '平'])
    expect(c.columnWidth).toBe(30)
  })

  test('the AI kinds draw wins and losses only', () => {
    // The n_win of 9 is there to be left out: kind 1 must draw the ai_ fields alone.
    const rows = [{ date: '2026-12-22', ai_win_13: '2', ai_lose_13: 1, n_win: 9 }]
    expect(fileChart(rows, 1, { width: 700, height: 500 }).series).toEqual([
      { name: '胜', data: [2] },
      { name: '负', data: [1] },
    ])
  })
})

/**
 * Branch 12 has no classes, so sharing it can never count as sharing a class.
 */
const student = [
  { id: 11, name: '东城分校', class: [{ id: 101, classname: '启蒙一班' }] },
  { id: 12, name: '西城分校', class: [] },
]
const base: AuthInput = {
  CYAdmin: 0,
  trueRole: 0,
  getTheMaxRole: 6,
  AdminRoleID: 0,
  branch_school: [],
  student,
  isClsTea: '',
}
/**
 * The default id 11 matches the student's first branch, where 101 is the one class to share; id 13
 * matches neither branch.
 */
const inBranch = (role: number, classes: number[] = [], id = 11) => ({
  branch_school_id: id,
  role_id: role,
  class: classes.map((class_id) => ({ class_id })),
})

describe('rights on a student', () => {
  // With trueRole 1 and a highest role of 3, right 1 or 2 in a shared role 6 branch sets the class
  // mark even without a shared class. A plain teacher gets that mark only with right 2 and a
  // shared class. With trueRole 1 and highest role 6, getAuth returns before it looks at the
  // branches, so right 1 gives nothing.
  test.each<[string, Partial<AuthInput>, string]>([
    ['platform administrator', { CYAdmin: 1 }, 'full card edit'],
    ['school administrator', { trueRole: 1, getTheMaxRole: 1 }, 'full card edit'],
    ['principal, student without a branch', { trueRole: 1, getTheMaxRole: 2, student: [] }, 'full card edit'],
    [
      'principal of the student branch',
      { trueRole: 1, getTheMaxRole: 2, branch_school: [inBranch(2)] },
      'full card edit',
    ],
    ['principal elsewhere', { trueRole: 1, getTheMaxRole: 2, branch_school: [inBranch(2, [], 13)] }, ''],
    [
      'teacher there, right 1',
      { trueRole: 1, getTheMaxRole: 3, AdminRoleID: 1, branch_school: [inBranch(6)] },
      'card edit cls',
    ],
    [
      'teacher there, right 2, no class',
      { trueRole: 1, getTheMaxRole: 3, AdminRoleID: 2, branch_school: [inBranch(6)] },
      'edit cls',
    ],
    [
      'teacher there, right 0, class',
      { trueRole: 1, getTheMaxRole: 3, branch_school: [inBranch(6, [101])] },
      'card edit cls',
    ],
    [
      'highest role 6 with trueRole 1',
      { trueRole: 1, getTheMaxRole: 6, AdminRoleID: 1, branch_school: [inBranch(6)] },
      '',
    ],
    ['plain teacher, right 1, shared branch', { AdminRoleID: 1, branch_school: [inBranch(6)] }, 'card edit'],
    [
      'plain teacher, right 2, class',
      { AdminRoleID: 2, branch_school: [inBranch(6, [101])] },
      'card edit cls',
    ],
    ['plain teacher, right 2, branch only', { AdminRoleID: 2, branch_school: [inBranch(6)] }, 'edit'],
    ['plain teacher, right 0, class', { branch_school: [inBranch(6, [101])] }, 'card'],
    ['plain teacher, right 0, branch only', { branch_school: [inBranch(6)] }, ''],
  ])('%s', (_, o, expected) => {
    const r = getAuth({ ...base, ...o })
    const got = [r.full && 'full', r.card && 'card', r.edit && 'edit', r.isClsTea === '1' && 'cls']
    expect(got.filter(Boolean).join(' ')).toBe(expected)
  })

  test('each shared branch decides in turn: a later role 6 branch takes back full rights', () => {
    const two = { ...base, trueRole: 1, getTheMaxRole: 3, student }
    const off = getAuth({ ...two, branch_school: [inBranch(6, [], 11), inBranch(6, [], 12)] })
    expect([off.full, off.card, off.edit]).toEqual([false, false, false])
    // Branch 11 gives full rights through role 3. Branch 12 then starts again from no rights, and
    // role 6 with right 0 and no shared class adds none, so nothing is left; the reversed order
    // below ends on role 3 and keeps everything.
    const later = getAuth({ ...two, branch_school: [inBranch(3, [], 11), inBranch(6, [], 12)] })
    expect([later.full, later.card, later.edit]).toEqual([false, false, false])
    const last = getAuth({ ...two, branch_school: [inBranch(6, [], 11), inBranch(3, [], 12)] })
    expect([last.full, last.card, last.edit]).toEqual([true, true, true])
  })

  test('the route mark is kept unless a class makes it 1', () => {
    // The base viewer shares no branch, so the mark passes through unchanged; in the next line the
    // administrator gets full rights and the mark still stays empty.
    expect(getAuth({ ...base, isClsTea: '1' }).isClsTea).toBe('1')
    expect(getAuth({ ...base, CYAdmin: 1, isClsTea: '' }).isClsTea).toBe('')
  })
})
