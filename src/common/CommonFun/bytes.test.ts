/*
 * Checks the conversions between bytes and numbers or texts, with literal cases first and then
 * round trips through a signed array. Inputs mix signed and unsigned forms of the same byte, since
 * -1 and 255 must read alike. Numbers go least significant byte first, whereas UTF-16 text goes
 * high byte first.
 */
import { describe, expect, test } from 'vitest'
import {
  BuffertoEnglish,
  Chengyislice,
  LongNumbertoCode,
  NumbertoCode,
  TranLongint,
  TranSmallint,
  byteToSingle,
  unicodetostring,
} from './bytes'

describe('reading numbers', () => {
  test.each([
    [-1, -1, -1],
    [0, 1, 256],
    [0, -128, -32768],
    [-1, 127, 32767],
    [44, 1, 300],
    [255, 255, -1],
  ])('TranSmallint(%i, %i) = %i', (lo, hi, out) => {
    // The low byte counts unsigned and only the high byte carries the sign: (-1, 127) is 255 + 127
    // * 256 = 32767, and (255, 255) is 255 - 256 = -1.
    expect(TranSmallint(lo, hi)).toBe(out)
  })

  test.each([
    [[-1, -1, -1, -1], -1],
    [[0, 0, 0, -128], -2147483648],
    [[112, 17, 1, 0], 70000],
    [[-1, -1, -1, 127], 2147483647],
  ])('TranLongint(%j) = %i', (b, out) => {
    expect(TranLongint(b[0], b[1], b[2], b[3])).toBe(out)
  })

  test('byteToSingle reads a little-endian float', () => {
    expect(byteToSingle(0, 0, -64, 63)).toBe(1.5)
    expect(byteToSingle(0, 0, 0, 0)).toBe(0)
  })
})

describe('writing numbers', () => {
  test.each([
    [0, [0, 0]],
    [255, [255, 0]],
    [256, [0, 1]],
    [300, [44, 1]],
    [65535, [255, 255]],
  ])('NumbertoCode(%i) = %j', (n, out) => {
    expect(NumbertoCode(n)).toEqual(out)
  })

  test.each([
    [70000, [112, 17, 1, 0]],
    [0, [0, 0, 0, 0]],
    [4294967295, [255, 255, 255, 255]],
  ])('LongNumbertoCode(%i) = %j', (n, out) => {
    expect(LongNumbertoCode(n)).toEqual(out)
  })

  test('written numbers read back through a signed array, both widths', () => {
    // The list ends at 32767 because the reader is signed while the writer goes up to 65535, whose
    // bytes would come back as -1.
    for (const n of [0, 1, 255, 256, 300, 32767]) {
      const b = Int8Array.from(NumbertoCode(n))
      expect(TranSmallint(b[0], b[1])).toBe(n)
    }
    for (const n of [0, 70000, 2147483647]) {
      const b = Int8Array.from(LongNumbertoCode(n))
      expect(TranLongint(b[0], b[1], b[2], b[3])).toBe(n)
    }
  })
})

describe('slices and texts', () => {
  test('Chengyislice pads past the end with zeros', () => {
    expect([...Chengyislice(2, 6, Int8Array.from([1, 2, 3, -4]))]).toEqual([3, -4, 0, 0])
    // The result is a signed array, so 200 from a plain list comes out as 200 - 256 = -56.
    expect([...Chengyislice(0, 2, [200, 5])]).toEqual([-56, 5])
    expect(Chengyislice(3, 3, [1, 2, 3]).length).toBe(0)
  })

  test('BuffertoEnglish takes each byte unsigned as Latin-1', () => {
    expect(BuffertoEnglish(Int8Array.from([0x41, -23]))).toBe('A\u00e9')
  })

  test('unicodetostring reads UTF-16 big-endian; a lone last byte is a high byte', () => {
    expect(unicodetostring(Int8Array.from([0x4e, 0x2d]))).toBe('\u4e2d')
    expect(unicodetostring([0x4e, 0x2d, 0x00, 0x41, 0x41])).toBe('\u4e2dA\u4100')
    expect(unicodetostring(Int8Array.from([0x9e, 0xa5 - 256]))).toBe('\u9ea5')
  })

  test('long texts decode whole', () => {
    // 40000 bytes exceed the 8192-byte chunk, so decoding takes five rounds and must join them
    // without loss. The chunk size is even, which keeps a UTF-16 pair from being split between two
    // rounds.
    const bytes = new Int8Array(40000).fill(0x41)
    expect(BuffertoEnglish(bytes)).toBe('A'.repeat(40000))
    expect(unicodetostring(bytes)).toBe('\u4141'.repeat(20000))
  })
})
