/** Flat 19 × 19 boards indexed column · 19 + row, and the capture rule on them. */
import { MAX_LINES } from './coords'

export const POINTS = MAX_LINES * MAX_LINES

export function at(column: number, row: number): number {
  return column * MAX_LINES + row
}

export function newBoard(): Uint8Array {
  return new Uint8Array(POINTS)
}

/** Copies the size × size part of a flat board into a caller's board indexed [column][row]. */
export function copyOut(from: ArrayLike<number>, to: number[][], size: number): void {
  for (let c = 0; c < size; c++) {
    const col = to[c]
    if (!col) continue
    for (let r = 0; r < size; r++) col[r] = from[at(c, r)]
  }
}

/** Neighbours of a point in the rule's order: column + 1, column − 1, row + 1, row − 1. */
export function neighbours(p: number, size: number, out: number[]): number {
  const c = Math.floor(p / MAX_LINES)
  const r = p % MAX_LINES
  let n = 0
  if (c + 1 < size) out[n++] = p + MAX_LINES
  if (c > 0) out[n++] = p - MAX_LINES
  if (r + 1 < size) out[n++] = p + 1
  if (r > 0) out[n++] = p - 1
  return n
}

/** Flood fill of one colour's connected stones, with scratch arrays made once. */
export class GroupFinder {
  /** The points of the group last found; when the search stopped at a liberty, those seen until then. */
  readonly group: number[] = []
  private readonly seen = new Int32Array(POINTS)
  private stamp = 0
  private readonly around: number[] = [0, 0, 0, 0]
  private readonly around2: number[] = [0, 0, 0, 0]

  /**
   * Fills `group` with the stones connected to `p`; answers whether the group touches an empty point.
   * With `untilFree` the search ends at the first empty neighbour: a capture test needs only that, and
   * a group without one has been searched whole.
   */
  find(board: Uint8Array, size: number, p: number, untilFree = false): boolean {
    const color = board[p]
    const stamp = ++this.stamp
    const group = this.group
    group.length = 0
    group.push(p)
    this.seen[p] = stamp
    let free = false
    for (let i = 0; i < group.length; i++) {
      const n = neighbours(group[i], size, this.around)
      for (let k = 0; k < n; k++) {
        const q = this.around[k]
        const v = board[q]
        if (v === 0) {
          if (untilFree) return true
          free = true
        } else if (v === color && this.seen[q] !== stamp) {
          this.seen[q] = stamp
          group.push(q)
        }
      }
    }
    return free
  }

  /**
   * Puts `color` on `p` and takes off every opponent group left without an empty neighbour, clearing its
   * move numbers too. Answers the number of stones taken off.
   */
  place(board: Uint8Array, numbers: Int32Array | null, size: number, p: number, color: number): number {
    board[p] = color
    const other = color === 1 ? 2 : 1
    const n = neighbours(p, size, this.around2)
    let taken = 0
    for (let k = 0; k < n; k++) {
      const q = this.around2[k]
      if (board[q] !== other || this.find(board, size, q, true)) continue
      for (const s of this.group) {
        board[s] = 0
        if (numbers) numbers[s] = 0
      }
      taken += this.group.length
    }
    return taken
  }

  /** Empty regions: each region's size and the colours it touches (bit 1 black, bit 2 white). */
  regions(board: Uint8Array, size: number, onRegion: (points: number, touches: number) => void): void {
    const stamp = ++this.stamp
    const stack: number[] = []
    for (let c = 0; c < size; c++) {
      for (let r = 0; r < size; r++) {
        const start = at(c, r)
        if (board[start] !== 0 || this.seen[start] === stamp) continue
        this.seen[start] = stamp
        stack.push(start)
        let points = 0
        let touches = 0
        while (stack.length > 0) {
          const p = stack.pop() as number
          points++
          const n = neighbours(p, size, this.around)
          for (let k = 0; k < n; k++) {
            const q = this.around[k]
            const v = board[q]
            if (v !== 0) touches |= v
            else if (this.seen[q] !== stamp) {
              this.seen[q] = stamp
              stack.push(q)
            }
          }
        }
        onRegion(points, touches)
      }
    }
  }
}
