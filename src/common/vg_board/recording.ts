/** Layers that record every drawing call with the style in force, for tests of boards and their pages. */
import type { BoardLayer, BoardLayers, DrawContext, DrawGradient, LayerName } from './draw'

export interface DrawCall {
  op: string
  args: unknown[]
  fillStyle: unknown
  strokeStyle: string
  lineWidth: number
  globalAlpha: number
  font: string
}

export interface RecordingLayer extends BoardLayer {
  calls: DrawCall[]
  /** The last size given by `resize`, in device pixels. */
  pixels: number
}

export interface RecordingLayers extends BoardLayers {
  readonly Canvas1: RecordingLayer
  readonly Canvas2: RecordingLayer
  readonly Canvas3: RecordingLayer
  readonly Canvas4: RecordingLayer
  /** Forgets what was recorded so far. */
  clear(): void
}

/** A gradient that remembers its stops, so a recorded fill shows which gradient it used. */
export interface RecordedGradient extends DrawGradient {
  kind: 'radial'
  stops: [number, string][]
}

function recordingContext(calls: DrawCall[]): DrawContext {
  const ctx = {
    fillStyle: '#000' as string | DrawGradient,
    strokeStyle: '#000',
    lineWidth: 1,
    globalAlpha: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  } as DrawContext
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({
        op,
        args,
        fillStyle: ctx.fillStyle,
        strokeStyle: ctx.strokeStyle,
        lineWidth: ctx.lineWidth,
        globalAlpha: ctx.globalAlpha,
        font: ctx.font,
      })
    }
  for (const op of [
    'setTransform',
    'clearRect',
    'fillRect',
    'beginPath',
    'closePath',
    'moveTo',
    'lineTo',
    'arc',
    'fill',
    'stroke',
    'fillText',
  ] as const)
    (ctx as unknown as Record<string, unknown>)[op] = record(op)
  ctx.createRadialGradient = (...args: number[]) => {
    record('createRadialGradient')(...args)
    const g: RecordedGradient = {
      kind: 'radial',
      stops: [],
      addColorStop: (o, c) => void g.stops.push([o, c]),
    }
    return g
  }
  return ctx
}

export function recordingLayers(pixelRatio = 1): RecordingLayers {
  const layer = (): RecordingLayer => {
    const calls: DrawCall[] = []
    const l: RecordingLayer = {
      calls,
      pixels: 0,
      ctx: recordingContext(calls),
      resize(side, ratio) {
        l.pixels = Math.round(side * ratio)
        calls.push({
          op: 'resize',
          args: [side, ratio],
          fillStyle: '',
          strokeStyle: '',
          lineWidth: 0,
          globalAlpha: 1,
          font: '',
        })
      },
    }
    return l
  }
  const layers = { Canvas1: layer(), Canvas2: layer(), Canvas3: layer(), Canvas4: layer(), pixelRatio }
  return {
    ...layers,
    clear() {
      for (const name of Object.keys(layers) as LayerName[])
        if (name.startsWith('Canvas')) layers[name].calls.length = 0
    },
  }
}

/** The texts drawn on a layer since its last full repaint, with their positions and colours. */
export function textsOf(
  layer: RecordingLayer,
): { text: string; x: number; y: number; color: unknown; font: string }[] {
  const since = lastRepaint(layer.calls)
  return layer.calls
    .slice(since)
    .filter((c) => c.op === 'fillText')
    .map((c) => ({
      text: String(c.args[0]),
      x: c.args[1] as number,
      y: c.args[2] as number,
      color: c.fillStyle,
      font: c.font,
    }))
}

/** Index of the call that began the layer's current content (its last whole-layer clear). */
export function lastRepaint(calls: DrawCall[]): number {
  for (let i = calls.length - 1; i >= 0; i--)
    if (calls[i].op === 'clearRect' || calls[i].op === 'resize') return i
  return 0
}
