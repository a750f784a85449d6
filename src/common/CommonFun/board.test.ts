/*
 * Checks `UnzipBoard` against boards packed by the local helper `pack`, which performs the
 * opposite conversion. Positions are indexed [row][column], while the packed bytes run column by
 * column, five to a column. The last byte has two roles, holding rows 16 to 18 of column 18 or a
 * size marker, and several cases turn on that overlap.
 */
import { describe, expect, test } from 'vitest'
import { UnzipBoard } from './board'

/** Packs position[row][col] (values 0-3) of a 19-line board the way the scoring service does. */
function pack(position: number[][], marker?: number): Int8Array {
  const out = new Int8Array(95)
  for (let col = 0; col < 19; col++) {
    for (let b = 0; b < 4; b++) {
      let v = 0
      for (let j = 0; j < 4; j++) v |= position[b * 4 + j][col] << (2 * j)
      // Four rows share a byte, lowest row in the lowest bits. A value above 127 wraps to negative
      // in the signed array: four 3s make 255, stored as -1.
      out[col * 5 + b] = v
    }
    out[col * 5 + 4] = position[16][col] | (position[17][col] << 2) | (position[18][col] << 4)
  }
  // The marker replaces the packed rows 16 to 18 of column 18, so those three points are lost.
  if (marker !== undefined) out[94] = marker
  return out
}

const sample = () =>
  Array.from({ length: 19 }, (_, r) => Array.from({ length: 19 }, (_, c) => (r * 7 + c * 3) % 3))

describe('UnzipBoard', () => {
  test.each([0, 94, 96])('%i bytes are an error board', (n) => {
    expect(UnzipBoard(new Int8Array(n))).toBe('error board')
  })

  test('a 19-line board unpacks to position[row][column]', () => {
    const position = sample()
    // Three 2s pack to 2 + 8 + 32 = 42, the largest last byte still read as stones; anything
    // higher counts as a marker.
    position[16][18] = position[17][18] = position[18][18] = 2
    const bytes = pack(position)
    expect(bytes[94]).toBe(42)
    expect(UnzipBoard(bytes)).toEqual(position)
  })

  test.each([
    [108, 9],
    [112, 13],
  ])('marker %i gives the top-left corner of size %i', (marker, size) => {
    const position = sample()
    const out = UnzipBoard(pack(position, marker))
    expect(out).toEqual(position.slice(0, size).map((r) => r.slice(0, size)))
  })

  test('marker 118 gives 19 lines, and its bits still fill rows 16-18 of column 18', () => {
    const position = sample()
    const out = UnzipBoard(pack(position, 118)) as number[][]
    expect(out).toHaveLength(19)
    // 118 unpacks to 2, 1 and 7. The last exceeds 3 because row 18 takes all four top bits
    // unmasked.
    expect([out[16][18], out[17][18], out[18][18]]).toEqual([118 & 3, (118 >> 2) & 3, 118 >> 4])
    expect(out.slice(0, 16)).toEqual(position.slice(0, 16))
  })

  test('a marker that names no size from 1 to 19 is an error board', () => {
    // 50 gives size -49 and 127 gives 28, one on each side of the allowed range.
    expect(UnzipBoard(pack(sample(), 50))).toBe('error board')
    expect(UnzipBoard(pack(sample(), 127))).toBe('error board')
  })

  test('bytes above 127 read the same from an unsigned array', () => {
    const position = sample()
    position[0][0] = position[1][0] = position[2][0] = position[3][0] = 3
    const signed = pack(position, 112)
    expect(UnzipBoard(Uint8Array.from(signed, (b) => b & 0xff))).toEqual(UnzipBoard(signed))
  })
})
