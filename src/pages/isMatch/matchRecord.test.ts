/*
 * Checks the texts a match record shows: the level range built from two score limits, and the
 * result wording for two row shapes whose rules for a missing player differ.
 */
import { describe, expect, test } from 'vitest'
import { levelRange, maxIndexOf, minIndexOf, resultRowText, roundGameText } from './matchRecord'

describe('match records', () => {
  // A lower limit starts a 200-point step and an upper one ends it: 4999 gives (4999 + 1) / 200 −
  // 1 = 24, "1级", and 6399 gives 31, the extra name "不限".
  test.each([
    [0, 6399, '25级-不限'],
    [0, 6199, '25级-6段'],
    [2000, 4999, '15级-1级'],
    ['5000', '5199', '1段-1段'],
  ])('limits %s and %s read %s', (min, max, text) => {
    expect(levelRange(minIndexOf(min), maxIndexOf(max))).toBe(text)
  })

  // Code 1 needs the literal name "轮空" here; an empty white name gives no text, while the round
  // game rows below read it as a bye.
  test.each([
    [{ winlost: 1, whitename: '轮空', blackname: '甲' }, '轮空'],
    [{ winlost: 1, whitename: '乙', blackname: '甲' }, '白方弃权'],
    [{ winlost: 1, whitename: '', blackname: '甲' }, ''],
    [{ winlost: 0, blackname: '甲', whitename: '乙' }, '黑方弃权'],
    [{ winlost: 11, blackname: '甲', whitename: '-' }, '黑胜'],
    [{ winlost: 11, blackname: '', whitename: '乙' }, '白胜'],
    [{ winlost: '-9', blackname: '甲', whitename: '' }, '轮空'],
    [{ winlost: 5, blackname: '甲', whitename: '乙' }, ''],
    [{ winlost: '', blackname: '甲', whitename: '乙' }, ''],
  ])('result row %o reads "%s"', (row, text) => {
    expect(resultRowText(row)).toBe(text)
  })

  test.each([
    [{ result: 1, bgname: '甲', wgname: '' }, '轮空'],
    [{ result: '1', bgname: '甲', wgname: '乙' }, '白方弃权'],
    [{ result: 0, bgname: '', wgname: '乙' }, '轮空'],
    [{ result: 11, bgname: '甲', wgname: '-' }, '轮空'],
    [{ result: 11, bgname: '甲', wgname: '乙' }, '黑胜'],
    [{ result: 11, bgname: '', wgname: '乙' }, '白胜'],
    [{ result: -9, bgname: '甲', wgname: '' }, '轮空'],
    [{ result: 8, bgname: '甲', wgname: '乙' }, '和棋'],
  ])('round game row %o reads "%s"', (row, text) => {
    expect(roundGameText(row)).toBe(text)
  })
})
