/*
 * Checks the plain helpers behind the homework forms from tables of cases: which names are
 * refused, how picker positions become a level range and back, and which drafts fit the user's
 * system. The values go straight into the helpers, so no app is booted.
 */
import { describe, expect, test } from 'vitest'
import {
  levelPositions,
  levelRange,
  LEVELS,
  nameRejected,
  ofMySystem,
  type HomeworkRecord,
} from './homeworkDraft'

const at = (l: string) => LEVELS.indexOf(l)

describe('homework name', () => {
  test.each([
    ['a full-width comma', '作业，一', true],
    ['a bracket', '【作业】', true],
    ['an emoji', '作业😀', true],
    ['a blank', '作业 一', true],
    ['an at sign', 'a@b', true],
    ['a slash', '1/2', true],
    ['©', '作业©', true],
    ['a keycap', '1\u20e3', true],
    ['a sign with the emoji selector', '\u2600\ufe0f', true],
    ['Chinese, digits and "-"', '死活题-第3周', false],
    ['"_", "?" and "。"', '复习_为什么?。', false],
  ])('%s: rejected %s', (_, name, rejected) => {
    expect(nameRejected(name)).toBe(rejected)
  })
})

describe('level range', () => {
  test('the list has "不限", 25k to 1k and 1d to 5d', () => {
    expect([LEVELS.length, LEVELS[0], LEVELS[1], LEVELS[25], LEVELS[26], LEVELS[30]]).toEqual([
      31,
      '不限',
      '25k',
      '1k',
      '1d',
      '5d',
    ])
  })

  // The halves are not sorted: 5d (30) before 20k (6) stays "5d-20k". Position 0 or null opens its
  // own end, 25k below and 5d above.
  test.each([
    [0, 0, '25k-5d'],
    [at('5d'), at('20k'), '5d-20k'],
    [at('10k'), 0, '10k-5d'],
    [null, at('3d'), '25k-3d'],
  ])('positions %s and %s give %s', (low, high, range) => {
    expect(levelRange(low, high)).toBe(range)
  })

  test('a stored range gives back its positions; a half not in the list gives no choice', () => {
    expect(levelPositions('5d-20k')).toEqual([at('5d'), at('20k')])
    expect(levelPositions('25k-9d')).toEqual([at('25k'), null])
    expect(levelPositions(undefined)).toEqual([null, null])
  })
})

describe('drafts of a system', () => {
  const d = (ClassID: unknown) => ({ ClassID }) as HomeworkRecord
  // The joined text "12,15" counts as the old system's, since that branch turns away arrays alone.
  test.each([
    [-1, true, true],
    ['-1', true, true],
    [12, false, true],
    [[{ branch_id: 11, class_id: 101 }], true, false],
    ['12,15', false, true],
  ])('ClassID %j: new system %s, old system %s', (id, isNew, isOld) => {
    expect([ofMySystem(d(id), 1), ofMySystem(d(id), '0')]).toEqual([isNew, isOld])
  })
})
