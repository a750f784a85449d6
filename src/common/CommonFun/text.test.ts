/*
 * Checks the name test, the Base64 decoder and the first-letter helper with plain input and output
 * tables; no app is booted, as these functions use no store or platform.
 */
import { describe, expect, test } from 'vitest'
import { DecodeBS64, getFirstCharter, isEmojiCharacter } from './text'

describe('isEmojiCharacter', () => {
  test.each([
    ['', true],
    ['张 三', true],
    ['张.三', true],
    ['张-三', true],
    ['张！', true],
    ['a|b', true],
    ['\u00a9', true],
    ['\u2600', true],
    ['\u3299', true],
    ['名\u{1F600}', true],
    ['\u{1F600}', true],
    ['1\u20e3', true],
    ['张三', false],
    ['A\u00a9', false],
    ['A\u2600', false],
    ['A', false],
    ['一班', false],
    ['\u{20000}字', false],
  ])('%j → %s', (text, refused) => {
    expect(isEmojiCharacter(text)).toBe(refused)
  })
})

describe('DecodeBS64', () => {
  // Missing padding is accepted, but a length of 1 modulo 4 ('a') or an inner "=" gives "".
  test.each([
    ['5Lit5paH', '中文'],
    ['aGVsbG8=', 'hello'],
    ['aGVsbG8', 'hello'],
    ['aGVs\nbG8=', 'hello'],
    ['', ''],
    ['a', ''],
    ['aGVsbG8*', ''],
    ['aG=Vs', ''],
  ])('%j → %j', (text, out) => {
    expect(DecodeBS64(text)).toBe(out)
  })
})

test.each([
  ['abc', 'A'],
  ['Zed', 'Z'],
  ['中文', ''],
  ['', ''],
  [42, ''],
])('getFirstCharter(%j) = %j', (text, out) => {
  expect(getFirstCharter(text)).toBe(out)
})
