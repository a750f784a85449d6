/** Board geometry: the shown window, spacing, star points and the point under a tap. */
import type { TBounds } from '@/common/Aliasqipu'

/** The part of the board that is drawn: first and last column, first and last row. */
export interface BoardWindow {
  left: number
  right: number
  top: number
  bottom: number
}

/** Everything a painter needs to place a point. */
export interface Geometry {
  lines: number
  /** Logical pixels of the square layers. */
  width: number
  /** Spacing between lines. */
  C: number
  window: BoardWindow
  /** Lines shown across the window. */
  side: number
  ratio: number
}

export const MIN_LINES = 1
export const MAX_LINES = 19

export function validLines(n: unknown, fallback: number): number {
  const v = Number(n)
  return Number.isInteger(v) && v >= MIN_LINES && v <= MAX_LINES ? v : fallback
}

export function wholeWindow(lines: number): BoardWindow {
  return { left: 0, right: lines - 1, top: 0, bottom: lines - 1 }
}

/** Grows [lo, hi] by d lines inside the board, keeping it on the board. */
function grow(lo: number, hi: number, d: number, lines: number): [number, number] {
  if (lo <= d) return [0, hi + d - lo]
  if (hi + d >= lines - 1) return [lo - (d - (lines - 1 - hi)), lines - 1]
  return [lo - 1, hi + d - 1]
}

/**
 * The problem window around the stones' box: two lines of margin unless an edge is near, then made
 * square. A box without stones shows the whole board.
 */
export function problemWindow(bounds: TBounds, lines: number): BoardWindow {
  const [c0, c1, r0, r1] = bounds
  if (c1 < c0 || r1 < r0) return wholeWindow(lines)
  let right = c1 < lines - 4 ? c1 + 2 : lines - 1
  let left = c0 > 3 ? c0 - 2 : 0
  let bottom = r1 < lines - 4 ? r1 + 2 : lines - 1
  let top = r0 > 3 ? r0 - 2 : 0
  const width = right - left + 1
  const height = bottom - top + 1
  if (width >= height) [top, bottom] = grow(top, bottom, width - height, lines)
  else [left, right] = grow(left, right, height - width, lines)
  return { left, right, top, bottom }
}

export function makeGeometry(o: {
  lines: number
  width: number
  ratio: number
  window: BoardWindow
  problem: boolean
}): Geometry {
  const side = o.window.right - o.window.left + 1
  // A whole board spaces its lines on whole pixels of width; a problem window on the exact width.
  const C = o.problem ? o.width / (side + 1) : Math.floor(o.width) / (o.lines + 1)
  return { lines: o.lines, width: o.width, C, window: o.window, side, ratio: o.ratio }
}

/** Layer coordinates of a point's column and row. */
export const pointX = (g: Geometry, column: number): number => (column - g.window.left + 1) * g.C
export const pointY = (g: Geometry, row: number): number => (row - g.window.top + 1) * g.C

export function inWindow(g: Geometry, column: number, row: number): boolean {
  const w = g.window
  return column >= w.left && column <= w.right && row >= w.top && row <= w.bottom
}

const STAR_LINES: Record<number, { lines: number[]; centre?: number }> = {
  19: { lines: [4, 10, 16] },
  17: { lines: [4, 9, 14] },
  15: { lines: [4, 8, 12] },
  13: { lines: [4, 10], centre: 7 },
  11: { lines: [3, 9], centre: 6 },
  9: { lines: [3, 7], centre: 5 },
}

/** Star points as [column, row] from 0; none for sizes without a table entry. */
export function starPoints(lines: number): [number, number][] {
  const t = STAR_LINES[lines]
  if (!t) return []
  const out: [number, number][] = []
  for (const c of t.lines) for (const r of t.lines) out.push([c - 1, r - 1])
  if (t.centre !== undefined) out.push([t.centre - 1, t.centre - 1])
  return out
}

/** The nearest whole number, halves going up. */
export const halfUp = (v: number): number => Math.floor(v + 0.5)

/** The point under a tap at (x, y) layer pixels of a whole board, or null off the grid. */
export function tapPoint(x: number, y: number, width: number, lines: number): [number, number] | null {
  const s = width / (lines + 1)
  const column = halfUp(x / s) - 1
  const row = halfUp(y / s) - 1
  if (!(column >= 0 && column < lines && row >= 0 && row < lines)) return null
  return [column, row]
}

/**
 * A hairline placed on device pixels: its logical position and width. On a 1× screen this is the
 * classic half-pixel offset; on dense screens the line covers whole device pixels, so it stays sharp.
 */
export function hairline(v: number, ratio: number): { at: number; width: number } {
  if (ratio <= 1) return { at: Math.floor(v) + 0.5, width: 0.5 }
  const device = Math.max(1, Math.round(0.5 * ratio))
  return { at: (Math.floor(v * ratio) + (device % 2 === 1 ? 0.5 : 0)) / ratio, width: device / ratio }
}
