/** Painting of the four layers. Every paint of a layer replaces its whole content. */
import { POINT_LETTERS, type TGraphic } from '@/common/Aliasqipu'
import type { BoardLayer, DrawContext, DrawGradient } from './draw'
import { hairline, inWindow, pointX, pointY, starPoints, type Geometry } from './geometry'

const TWO_PI = Math.PI * 2
const BLUE = '#0000ff'
const RED = '#ff0000'
const FONT = 'px Arial, Helvetica, sans-serif'

/** Empties a layer and sets its scale, so that callers draw in logical pixels. */
export function beginLayer(layer: BoardLayer, g: Geometry): DrawContext {
  const ctx = layer.ctx
  ctx.setTransform(g.ratio, 0, 0, g.ratio, 0, 0)
  ctx.globalAlpha = 1
  ctx.clearRect(0, 0, g.width, g.width)
  return ctx
}

function disc(ctx: DrawContext, x: number, y: number, r: number, color: string | DrawGradient) {
  ctx.fillStyle = color
  ctx.beginPath()
  ctx.arc(x, y, r, 0, TWO_PI)
  ctx.fill()
}

function centredSquare(ctx: DrawContext, x: number, y: number, side: number, color: string) {
  ctx.fillStyle = color
  ctx.fillRect(x - side / 2, y - side / 2, side, side)
}

function line(ctx: DrawContext, x0: number, y0: number, x1: number, y1: number) {
  ctx.beginPath()
  ctx.moveTo(x0, y0)
  ctx.lineTo(x1, y1)
  ctx.stroke()
}

/** Centred text; the font is set only when it changes (a full board draws hundreds of numbers). */
export function centredText(
  ctx: DrawContext,
  text: string,
  x: number,
  y: number,
  size: number,
  color: string,
) {
  const font = size + FONT
  if (ctx.font !== font) ctx.font = font
  ctx.fillStyle = color
  ctx.fillText(text, x, y)
}

/** Grid layer: lines, edge stubs of a problem window, star points. */
export function paintGrid(layer: BoardLayer, g: Geometry, o: { stubs: boolean }): void {
  const ctx = beginLayer(layer, g)
  const { C, side, ratio, window: w, lines } = g
  ctx.strokeStyle = '#000000'
  const start = C
  const end = side * C
  for (let i = 1; i <= side; i++) {
    const h = hairline(i * C, ratio)
    ctx.lineWidth = h.width
    line(ctx, h.at, start, h.at, end)
    line(ctx, start, h.at, end, h.at)
    if (!o.stubs) continue
    const stub = 0.3 * C
    if (w.bottom !== lines - 1) line(ctx, h.at, end, h.at, end + stub)
    if (w.top !== 0) line(ctx, h.at, start - stub, h.at, start)
    if (w.left !== 0) line(ctx, start - stub, h.at, start, h.at)
    if (w.right !== lines - 1) line(ctx, end, h.at, end + stub, h.at)
  }
  for (const [c, r] of starPoints(lines)) {
    if (!inWindow(g, c, r)) continue
    disc(ctx, hairline(pointX(g, c), ratio).at, hairline(pointY(g, r), ratio).at, C / 8, '#000000')
  }
}

/** Cursor layer: a black square of side 0.6 · spacing on the point. */
export function paintCursor(
  layer: BoardLayer,
  g: Geometry,
  column: number,
  row: number,
  spacing: number,
): void {
  const ctx = beginLayer(layer, g)
  centredSquare(ctx, (column + 1) * spacing, (row + 1) * spacing, 0.6 * spacing, '#000000')
}

export function clearLayer(layer: BoardLayer, g: Geometry): void {
  beginLayer(layer, g)
}

const gradients = new WeakMap<DrawContext, Map<string, DrawGradient>>()

/** The stone's shading around (0, 0), made once per context, colour and radius. */
function stoneFill(ctx: DrawContext, color: number, r: number): DrawGradient {
  let cache = gradients.get(ctx)
  if (!cache) gradients.set(ctx, (cache = new Map()))
  const key = `${color}:${r}`
  let grad = cache.get(key)
  if (!grad) {
    grad = ctx.createRadialGradient(-0.35 * r, -0.35 * r, 0.1 * r, 0, 0, r)
    if (color === 1) {
      grad.addColorStop(0, '#6a6a6a')
      grad.addColorStop(1, '#0a0a0a')
    } else {
      grad.addColorStop(0, '#ffffff')
      grad.addColorStop(1, '#cfcfcf')
    }
    cache.set(key, grad)
  }
  return grad
}

export interface JudgeBoards {
  /** [row][column]: 1 black area, 2 white area. */
  territory: number[][] | null
  /** [row][column]: 0 a dead stone (drawn at half opacity). */
  liveness: number[][] | null
}

/** Stone layer: the stones of the position ([column][row]), then the judging squares. */
export function paintStones(layer: BoardLayer, g: Geometry, position: number[][], judge: JudgeBoards): void {
  const ctx = beginLayer(layer, g)
  const { C, ratio, window: w } = g
  const r = 0.49 * C
  for (let c = w.left; c <= w.right; c++) {
    const col = position[c]
    for (let row = w.top; row <= w.bottom; row++) {
      const v = col[row]
      if (v !== 1 && v !== 2) continue
      const x = pointX(g, c)
      const y = pointY(g, row)
      ctx.globalAlpha = judge.liveness && judge.liveness[row]?.[c] === 0 ? 0.5 : 1
      ctx.setTransform(ratio, 0, 0, ratio, x * ratio, y * ratio)
      disc(ctx, 0, 0, r, stoneFill(ctx, v, r))
      if (v === 2) {
        ctx.strokeStyle = '#8a8a8a'
        ctx.lineWidth = Math.max(0.5, 1 / ratio)
        ctx.stroke()
      }
    }
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.globalAlpha = 1
  const t = judge.territory
  if (!t) return
  for (let c = w.left; c <= w.right; c++)
    for (let row = w.top; row <= w.bottom; row++) {
      const v = t[row]?.[c]
      if (v === 1 || v === 2)
        centredSquare(ctx, pointX(g, c), pointY(g, row), 0.5 * C, v === 1 ? '#000000' : '#ffffff')
    }
}

const textColourOn = (stone: number) => (stone === 1 ? '#ffffff' : '#000000')

/** Move numbers: every number above 0 of the number board, or only the one at (column, row). */
export function drawNumbers(
  ctx: DrawContext,
  g: Geometry,
  position: number[][],
  numbers: number[][],
  only?: [number, number],
): void {
  const { C, window: w } = g
  const small = Math.ceil(0.5 * C)
  const big = Math.ceil(0.6 * C)
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  const one = (c: number, row: number) => {
    const n = numbers[c][row]
    if (!(n > 0)) return
    centredText(
      ctx,
      String(n),
      pointX(g, c),
      pointY(g, row) + 0.05 * C,
      n >= 100 ? small : big,
      textColourOn(position[c][row]),
    )
  }
  if (only) {
    if (inWindow(g, only[0], only[1])) one(only[0], only[1])
    return
  }
  for (let c = w.left; c <= w.right; c++) for (let row = w.top; row <= w.bottom; row++) one(c, row)
}

export function drawLastMove(ctx: DrawContext, g: Geometry, column: number, row: number): void {
  if (inWindow(g, column, row)) centredSquare(ctx, pointX(g, column), pointY(g, row), 0.3 * g.C, RED)
}

export function drawDead(ctx: DrawContext, g: Geometry, dead: number[][]): void {
  const { C, window: w } = g
  for (let c = w.left; c <= w.right; c++)
    for (let row = w.top; row <= w.bottom; row++)
      if (dead[c][row]) centredSquare(ctx, pointX(g, c), pointY(g, row), C / 2, RED)
}

/** Candidate next moves lettered "A", "B" … in order. */
export function drawVariationLetters(ctx: DrawContext, g: Geometry, points: [number, number][]): void {
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  const size = Math.ceil(0.8 * g.C)
  points.forEach(([c, r], i) => {
    if (c < 0 || r < 0 || i >= 26) return
    centredText(ctx, String.fromCharCode(65 + i), pointX(g, c), pointY(g, r) + 0.05 * g.C, size, BLUE)
  })
}

/** Column letters above the grid and row numbers, "1" at the top, left of it. */
export function drawCoordinates(ctx: DrawContext, g: Geometry): void {
  const { C, lines } = g
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  // Grouped by font size: each change of font is a font look-up, and the texts do not overlap.
  const small = Math.ceil(0.5 * C)
  for (let i = 0; i < lines; i++)
    centredText(ctx, POINT_LETTERS.charAt(i), (i + 1) * C, 0.3 * C, small, '#000000')
  for (let n = 10; n <= lines; n++) centredText(ctx, String(n), 0.2 * C, n * C, small, '#000000')
  const large = Math.ceil(0.65 * C)
  for (let n = 1; n <= Math.min(9, lines); n++) centredText(ctx, String(n), 0.2 * C, n * C, large, '#000000')
}

/** The marks of a node, coloured against what lies under them. */
export function drawMarks(ctx: DrawContext, g: Geometry, position: number[][], marks: TGraphic[]): void {
  const { C } = g
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  for (const [kind, c, r] of marks) {
    if (!inWindow(g, c, r)) continue
    const x = pointX(g, c)
    const y = pointY(g, r)
    const stone = position[c]?.[r]
    const color = kind === '5' ? RED : stone === 1 ? '#ffffff' : stone === 2 ? '#000000' : BLUE
    ctx.fillStyle = color
    ctx.strokeStyle = color
    switch (kind) {
      case '0':
      case '5':
        disc(ctx, x, y, 0.2 * C, color)
        break
      case '1':
        ctx.beginPath()
        ctx.moveTo(x, y - 0.3 * C)
        ctx.lineTo(x + 0.3 * C, y + 0.2 * C)
        ctx.lineTo(x - 0.3 * C, y + 0.2 * C)
        ctx.closePath()
        ctx.fill()
        break
      case '2':
        ctx.lineWidth = 2
        line(ctx, x - 0.3 * C, y, x + 0.3 * C, y)
        line(ctx, x, y - 0.3 * C, x, y + 0.3 * C)
        break
      case '3': {
        const d = (0.3 / 1.4) * C
        ctx.lineWidth = 2
        line(ctx, x - d, y - d, x + d, y + d)
        line(ctx, x + d, y - d, x - d, y + d)
        break
      }
      case '4':
        centredSquare(ctx, x, y, C / 2, color)
        break
      default:
        if (kind.length === 1 && kind >= 'a' && kind <= 'z')
          centredText(ctx, kind, x, y, Math.ceil(0.7 * C), color)
    }
  }
}
