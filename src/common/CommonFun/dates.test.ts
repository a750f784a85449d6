/*
 * Checks the date and percentage helpers against tables of inputs and expected texts. The cases
 * that depend on the present boot the app and take "now" from its clock, so expected and actual
 * values share one source. The rest need no app, because they pass the base day, moment or numbers
 * in.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'
import { GetPercent, getDay, getTimeDay } from './dates'

describe('getDay', () => {
  // Day arithmetic rolls over through Date: 2 March minus 6 is day -4 of March, and as day 0 is 29
  // February 2024, the result is 25 February.
  test.each([
    [-6, '2024-03-02', '2024-02-25'],
    [7, '2024-12-28', '2025-01-04'],
    [-1, '2024-03-01', '2024-02-29'],
    [0, '2024-3-2', '2024-03-02'],
    [1, '2023-12-31', '2024-01-01'],
  ])('%i days from %s is %s', (days, base, out) => {
    expect(getDay(days, base)).toBe(out)
  })

  test('no base, an empty base or a base that is no date count from today on the app clock', async () => {
    const h = await bootApp()
    const now = new Date(h.p.clock.now())
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    expect(getDay(0)).toBe(today)
    expect(getDay(0, '')).toBe(today)
    expect(getDay(0, 'soon')).toBe(today)
    // One day later the former today is yesterday, so this holds only if getDay reads the clock
    // anew.
    await h.advance(24 * 3600 * 1000)
    expect(getDay(-1)).toBe(today)
  })
})

describe('getTimeDay', () => {
  test('0 is the current minute on the app clock', async () => {
    const h = await bootApp()
    const d = new Date(h.p.clock.now())
    expect(getTimeDay(0)).toBe(
      `${getDay(0)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
    )
  })

  // The millisecond values are built from local date parts, so the expected texts hold in any time
  // zone. Seconds are cut, not rounded: 09:05:59 stays 09:05.
  test.each([
    [new Date(2024, 2, 2, 9, 5, 59).getTime(), '2024-03-02 09:05'],
    [String(new Date(2024, 2, 2, 23, 0).getTime()), '2024-03-02 23:00'],
    ['2024-03-02 09:05:30', '2024-03-02 09:05'],
    ['2024/3/2', '2024-03-02 00:00'],
    ['not a time', ''],
  ])('%s gives %s', (moment, out) => {
    expect(getTimeDay(moment)).toBe(out)
  })
})

describe('GetPercent', () => {
  // The part may carry trailing text ("3x" counts as 3) while the whole may not ("12a" gives
  // "0%"). A half hundredth goes up: 0.5 of 400 is 0.125, shown as 0.13%.
  test.each([
    [1, 3, '33.33%'],
    [1, 2, '50%'],
    [1, 8, '12.5%'],
    [3, 2, '150%'],
    ['2', '8', '25%'],
    [5, 0, '0%'],
    [5, '0', '0%'],
    [5, -2, '0%'],
    [5, '', '0%'],
    [5, undefined, '0%'],
    [5, null, '0%'],
    [5, '12a', '0%'],
    ['', 4, '-'],
    [undefined, 4, '-'],
    ['abc', 4, '-'],
    ['3x', 4, '75%'],
    [1, 6, '16.67%'],
    [0.5, 400, '0.13%'],
    [0, 7, '0%'],
  ])('%j of %j is %s', (part, whole, out) => {
    expect(GetPercent(part, whole)).toBe(out)
  })
})
