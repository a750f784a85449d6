/**
 * A full redraw (stones and overlay) of a 19-line board with 300 numbered stones and marks, at a phone's
 * pixel ratio. Goal: under 4 ms a redraw on a phone, so that a dragged slider never stutters. Node runs
 * the renderer's own work against a no-op context (what the renderer costs) and a recording one (every
 * call kept, a bound on the call overhead); the median of a timed run is printed beside the bench table.
 */
import { bench, describe } from 'vitest'
import { encodePoint } from '@/common/Aliasqipu'
import { CreateABoard } from './CreateABoard'
import { noopLayers, type BoardLayers } from './draw'
import { recordingLayers } from './recording'
import { fakeBoardPlatform } from './testKit'

/** Vertical strips, black and white in turn, row 18 left empty: 300 moves and nothing captured. */
function record(): string {
  const black: number[][] = []
  const white: number[][] = []
  for (let r = 0; r < 18; r++)
    for (let c = 0; c < 19; c++) (Math.floor(c / 2) % 2 === 0 ? black : white).push([c, r])
  const moves: string[] = []
  for (let i = 0; i < 150; i++)
    moves.push(`B[${encodePoint(black[i][0], black[i][1])}]`, `W[${encodePoint(white[i][0], white[i][1])}]`)
  const last = moves.length - 1
  moves[last] += '<T 0AA1BB2CC3DD4EEaFFbGGcHH2SS3TS /T>'
  return moves.map((m) => `${m};`).join('')
}

fakeBoardPlatform()
const TEXT = record()

function board(layers: BoardLayers): CreateABoard {
  const b = new CreateABoard(19, 390, { layers, MsgFromBoard: () => undefined })
  b.LoadFromString(TEXT)
  b.GetCurrentStepPosition()
  return b
}

function medianMs(b: CreateABoard, runs: number, between?: () => void): number {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    between?.()
    const t0 = performance.now()
    b.SelfDraw()
    times.push(performance.now() - t0)
  }
  times.sort((x, y) => x - y)
  return times[Math.floor(times.length / 2)]
}

const plain = board(noopLayers(3))
const recording = recordingLayers(3)
const recorded = board(recording)
process.stdout.write(
  `board redraw, 300 numbered stones and marks: median ${medianMs(plain, 400).toFixed(3)} ms (no-op context), ` +
    `${medianMs(recorded, 200, () => recording.clear()).toFixed(3)} ms (recording); goal < 4 ms\n`,
)

describe('board redraw', () => {
  bench('SelfDraw, 19 lines, 300 numbered stones, no-op context', () => {
    plain.SelfDraw()
  })
  bench('SelfDraw, 19 lines, 300 numbered stones, recording context', () => {
    recording.clear()
    recorded.SelfDraw()
  })
})
