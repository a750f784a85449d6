/**
 * The drawing surface of a board: the part of a 2-D canvas context that the renderer uses, and the four
 * layers that the widget hands in. Keeping it this small lets tests and benchmarks run the renderer in
 * Node against a recording or a no-op context.
 */

export interface DrawGradient {
  addColorStop(offset: number, color: string): void
}

export type DrawTextAlign = 'left' | 'right' | 'center' | 'start' | 'end'
export type DrawTextBaseline = 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom'

export interface DrawContext {
  fillStyle: string | DrawGradient
  strokeStyle: string
  lineWidth: number
  globalAlpha: number
  font: string
  textAlign: DrawTextAlign
  textBaseline: DrawTextBaseline
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  fill(): void
  stroke(): void
  fillText(text: string, x: number, y: number): void
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): DrawGradient
}

/** One stacked layer: its context, and a way to give it side × ratio device pixels (which empties it). */
export interface BoardLayer {
  readonly ctx: DrawContext
  resize(side: number, ratio: number): void
}

export type LayerName = 'Canvas1' | 'Canvas2' | 'Canvas3' | 'Canvas4'
export const LAYER_NAMES: readonly LayerName[] = ['Canvas1', 'Canvas2', 'Canvas3', 'Canvas4']

/** Bottom to top: grid, tap cursor, stones, overlay (numbers, letters, coordinates, marks). */
export interface BoardLayers {
  readonly Canvas1: BoardLayer
  readonly Canvas2: BoardLayer
  readonly Canvas3: BoardLayer
  readonly Canvas4: BoardLayer
  /** Device pixels per logical pixel, so that the board stays sharp on dense screens. */
  readonly pixelRatio: number
  /**
   * False while the layers show nowhere (a widget whose view is not there): the renderer keeps its state
   * and draws nothing until it is asked to repaint everything.
   */
  readonly shown?: boolean
}

const noGradient: DrawGradient = { addColorStop: () => undefined }

/** A context that draws nothing: the widget's layers before the view has handed in its canvases. */
export function noopContext(): DrawContext {
  const nothing = () => undefined
  return {
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    globalAlpha: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    setTransform: nothing,
    clearRect: nothing,
    fillRect: nothing,
    beginPath: nothing,
    closePath: nothing,
    moveTo: nothing,
    lineTo: nothing,
    arc: nothing,
    fill: nothing,
    stroke: nothing,
    fillText: nothing,
    createRadialGradient: () => noGradient,
  }
}

export function noopLayers(pixelRatio = 1): BoardLayers {
  const layer = (): BoardLayer => ({ ctx: noopContext(), resize: () => undefined })
  return { Canvas1: layer(), Canvas2: layer(), Canvas3: layer(), Canvas4: layer(), pixelRatio }
}
