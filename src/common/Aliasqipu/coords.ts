/** Point letters of the record text: columns and rows from the top-left corner, "I" skipped. */

export const MAX_LINES = 19

export const POINT_LETTERS = 'ABCDEFGHJKLMNOPQRST'

const CODE_A = 65
const CODE_I = 73

/** A board point: column, then row, both from 0 at the top-left corner. */
export type TPoint = [column: number, row: number]

/**
 * Index of one coordinate letter: case-blind, "I" read like "J", anything past "U" off every board (−1).
 * Characters before "A" (digits, signs) come out negative; callers treat them as off the board too.
 */
export function decodeLetter(ch: string): number {
  if (ch === '') return -1
  const code = ch.toUpperCase().charCodeAt(0)
  let v = code - CODE_A
  if (code > CODE_I) v -= 1
  return v > 19 ? -1 : v
}

export function encodeIndex(i: number): string {
  return POINT_LETTERS.charAt(i)
}

export function encodePoint(column: number, row: number): string {
  return encodeIndex(column) + encodeIndex(row)
}

export function onBoard(column: number, row: number, size: number): boolean {
  return (
    Number.isInteger(column) &&
    Number.isInteger(row) &&
    column >= 0 &&
    row >= 0 &&
    column < size &&
    row < size
  )
}

/** The record's whitespace, as String.prototype.trim sees it. */
export function isBlank(code: number): boolean {
  return (
    code === 32 ||
    (code >= 9 && code <= 13) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  )
}

const HANDICAP_19: Record<number, string[]> = {
  2: ['DD', 'QQ'],
  3: ['DD', 'QQ', 'QD'],
  4: ['DD', 'DQ', 'QQ', 'QD'],
  5: ['DD', 'DQ', 'QQ', 'QD', 'KK'],
  6: ['DD', 'DQ', 'QQ', 'QD', 'DK', 'QK'],
  7: ['DD', 'QD', 'DK', 'KK', 'QK', 'DQ', 'QQ'],
  8: ['DD', 'DQ', 'QQ', 'QD', 'DK', 'QK', 'KD', 'KQ'],
  9: ['DD', 'DQ', 'QQ', 'QD', 'DK', 'QK', 'KD', 'KQ', 'KK'],
}

const HANDICAP_13: Record<number, string[]> = {
  2: ['DD', 'KK'],
  3: ['DD', 'KK', 'KD'],
  4: ['DD', 'DK', 'KK', 'KD'],
  5: ['DD', 'DK', 'KK', 'KD', 'GG'],
  6: ['DD', 'DK', 'KK', 'KD', 'DG', 'KG'],
  7: ['DD', 'KD', 'DG', 'GG', 'KG', 'DK', 'KK'],
  8: ['DD', 'DK', 'KK', 'KD', 'DG', 'KG', 'GD', 'GK'],
  9: ['DD', 'DK', 'KK', 'KD', 'DG', 'KG', 'GD', 'GK', 'GG'],
}

/** The fixed points of a handicap placement; none for other counts or board sizes. */
export function handicapPoints(size: number, count: number): TPoint[] {
  const table = size === 19 ? HANDICAP_19 : size === 13 ? HANDICAP_13 : null
  const names = table?.[count]
  if (!names) return []
  return names.map((n) => [decodeLetter(n[0]), decodeLetter(n[1])])
}
