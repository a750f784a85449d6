import type { Bytes } from './bytes'

const PACKED_LENGTH = 95
const LINES = 19

/**
 * The packed board of the scoring service: 19 groups of 5 bytes, group g carrying column g two bits
 * a row from the low bits up (row 18 takes the top four bits of the group's last byte). A last byte
 * above 42 is a size marker (size + 99). Gives position[row][column] of the marked size, or
 * "error board" for a wrong length or a marker that names no size from 1 to 19.
 */
export function UnzipBoard(bytes: Bytes): number[][] | 'error board' {
  if (bytes.length !== PACKED_LENGTH) return 'error board'
  const marker = (bytes[PACKED_LENGTH - 1] << 24) >> 24
  const size = marker > 42 ? marker - 99 : LINES
  if (size < 1 || size > LINES) return 'error board'
  const position = Array.from({ length: LINES }, () => Array<number>(LINES).fill(0))
  for (let col = 0; col < LINES; col++) {
    for (let b = 0; b < 5; b++) {
      const v = bytes[col * 5 + b] & 0xff
      if (b < 4) {
        for (let j = 0; j < 4; j++) position[b * 4 + j][col] = (v >> (2 * j)) & 3
      } else {
        position[16][col] = v & 3
        position[17][col] = (v >> 2) & 3
        position[18][col] = v >> 4
      }
    }
  }
  return size === LINES ? position : position.slice(0, size).map((row) => row.slice(0, size))
}
