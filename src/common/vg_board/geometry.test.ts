import { describe, expect, test } from 'vitest'
import {
  hairline,
  makeGeometry,
  pointX,
  pointY,
  problemWindow,
  starPoints,
  tapPoint,
  wholeWindow,
} from './geometry'

describe('whole-board geometry', () => {
  test('19 lines on 400 pixels: spacing 20, the centre at (200, 200), a tap at (207, 193) hits it', () => {
    const g = makeGeometry({ lines: 19, width: 400, ratio: 1, window: wholeWindow(19), problem: false })
    expect(g.C).toBe(20)
    expect([pointX(g, 9), pointY(g, 9)]).toEqual([200, 200])
    expect(tapPoint(207, 193, 400, 19)).toEqual([9, 9])
  })

  test.each([
    [190, 9],
    [189.99, 8],
    [209.99, 9],
    [210, 10],
    [10, 0],
    [9.99, null],
    [389.99, 18],
    [390, null],
  ])('a tap at x = %s (spacing 20) falls on column %s: halves go up', (x, column) => {
    // With y fixed at 200 the row is 9, so a null can come only from the column: 390 / 20 = 19.5
    // rounds up to 20, giving column 19, one past the last.
    const p = tapPoint(x, 200, 400, 19)
    expect(p === null ? null : p[0]).toBe(column)
  })

  test('the spacing of a whole board counts whole pixels of width', () => {
    expect(
      makeGeometry({ lines: 19, width: 399.9, ratio: 1, window: wholeWindow(19), problem: false }).C,
    ).toBe(399 / 20)
  })
})

describe('star points', () => {
  test.each([
    [19, 9, [3, 3], [9, 9], [15, 15]],
    [13, 5, [3, 3], [6, 6], [9, 9]],
    [9, 5, [2, 2], [4, 4], [6, 6]],
  ])('%s lines have %s star points', (lines, count, ...some) => {
    const pts = starPoints(lines)
    expect(pts).toHaveLength(count)
    for (const p of some) expect(pts).toContainEqual(p)
  })

  test('a 9-line board shows 3-3, 3-7, 7-3, 7-7 and 5-5; 12 lines none', () => {
    // The default sort compares the pairs as strings, which matches numeric order only while
    // coordinates have one digit.
    expect(starPoints(9).sort()).toEqual([
      [2, 2],
      [2, 6],
      [4, 4],
      [6, 2],
      [6, 6],
    ])
    expect(starPoints(12)).toEqual([])
  })
})

describe('problem window', () => {
  // In the tall case the margins give columns 7–11 and rows 0–12; the 8 missing columns exceed the
  // 7 free on the left, so left stops at 0 and right becomes 11 + 8 − 7 = 12.
  test.each([
    ['the example: columns 2–5, rows 0–3', [2, 5, 0, 3], { left: 0, right: 7, top: 0, bottom: 7 }],
    [
      'bottom-right corner: rows grow upwards from the edge',
      [15, 18, 16, 18],
      { left: 13, right: 18, top: 13, bottom: 18 },
    ],
    ['a tall box gets columns from the left edge', [9, 9, 0, 10], { left: 0, right: 12, top: 0, bottom: 12 }],
    [
      'in the middle the extra row goes above and the bottom moves by d − 1',
      [8, 10, 8, 9],
      { left: 6, right: 12, top: 5, bottom: 11 },
    ],
    ['no stone at all shows the whole board', [999, -1, 999, -1], { left: 0, right: 18, top: 0, bottom: 18 }],
  ])('%s', (_, bounds, window) => {
    const w = problemWindow(bounds as [number, number, number, number], 19)
    expect(w).toEqual(window)
    // makeGeometry takes its side from the columns alone, so a window that is not square would
    // misplace its last rows.
    expect(w.right - w.left).toBe(w.bottom - w.top)
  })

  test('a window is drawn with spacing width / (side + 1) from its offsets', () => {
    const window = problemWindow([2, 5, 0, 3], 19)
    const g = makeGeometry({ lines: 19, width: 360, ratio: 1, window, problem: true })
    expect(g.C).toBe(40)
    expect([pointX(g, 0), pointY(g, 7)]).toEqual([40, 320])
  })
})

describe('hairlines stay on device pixels', () => {
  test('on a 1× screen a line sits half a pixel past its whole pixel, 0.5 wide', () => {
    expect(hairline(20.4, 1)).toEqual({ at: 20.5, width: 0.5 })
  })

  test.each([
    [2, 20.4, 20.25, 0.5],
    [3, 20.4, 61 / 3, 2 / 3],
  ])(
    'at ratio %s a line at %s is drawn at %s, %s wide, covering whole device pixels',
    (ratio, v, at, width) => {
      const h = hairline(v, ratio)
      expect(h.at).toBeCloseTo(at, 9)
      expect(h.width).toBeCloseTo(width, 9)
      // The line's leading edge in device pixels: 40.5 − 0.5 = 40 at ratio 2, 61 − 1 = 60 at ratio
      // 3.
      const device = h.at * ratio - (h.width * ratio) / 2
      expect(device).toBeCloseTo(Math.round(device), 9)
    },
  )
})
