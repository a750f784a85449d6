/*
 * Drives the board widget without a DOM: a recording surface stands in for the view, a fake clock
 * fires the two timers, and the `boardEvent` texts are collected in a list. The cases follow the
 * widget from the size poll through loading, stepping and slider jumps to a change of board size.
 * Expected texts are compared whole and in order, so a change to the sequence of messages after a
 * redraw shows up here. Time passes only through `p.clock.advance`, which has to be awaited before
 * looking at what a timer did.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { encodePoint } from '@/common/Aliasqipu'
import { fakeBoardPlatform } from '@/common/vg_board/testKit'
import type { FakePlatform } from '@/platform/fake'
import { recordingSurface, UniBoard } from './index'

let p: FakePlatform
// A new platform for each test gives a new clock. The widget's constructor starts its timers on
// the installed clock, so `widget()` has to be called after this has run.
beforeEach(() => {
  p = fakeBoardPlatform()
})

function widget() {
  const board = new UniBoard()
  const events: string[] = []
  board.onBoardEvent((t) => void events.push(t))
  return { board, events, take: () => events.splice(0, events.length) }
}

const GAME = 'B[PD];W[DP];B[PQ];W[DD];B[QF];'
/** 30 black and 29 white stones in alternating rows, nothing captured. */
const THIRTY_TWENTY_NINE = Array.from(
  { length: 59 },
  (_, i) => `${i % 2 ? 'W' : 'B'}[${encodePoint(i % 19, 2 * Math.floor(i / 19))}];`,
).join('')

describe('size poll and readiness', () => {
  test('polls every 200 ms until a size: then one 19-line board of that width and "1 1", once', async () => {
    const w = widget()
    // Five poll ticks pass with no surface attached; each returns early and leaves the poll
    // running.
    await p.clock.advance(1000)
    const surface = recordingSurface({ width: 0 })
    w.board.attach(surface)
    // A width of 0 makes `measure` answer null, so neither the poll inside `attach` nor the two
    // ticks here build a renderer.
    await p.clock.advance(400)
    expect(w.events).toEqual([])
    surface.width = 351
    await p.clock.advance(200)
    expect(w.take()).toEqual(['1 1'])
    expect(w.board.boardReay).toBe(true)
    expect(w.board.thisBoard).toMatchObject({ lines: 19, width: 351 })
    expect(surface.layers.Canvas1.pixels).toBe(351)
    await p.clock.advance(1000)
    expect(w.events).toEqual([])
    // The one timer left is the slider's; the size poll cleared itself at the first usable width.
    // `dispose` then stops the slider timer too.
    expect(p.clock.pending()).toBe(1)
    w.board.dispose()
    expect(p.clock.pending()).toBe(0)
  })

  test('a page that sets the board up first gets no "1 1"; its taps work once a view with a size is attached', async () => {
    const w = widget()
    w.board.SetBoardInfo(400, 19)
    w.board.LoadFromString(GAME)
    expect(w.take().at(-1)).toBe('14 3 2')
    // Ignored, since without a surface the widget is not ready and has no origin to measure the
    // tap from.
    w.board.drawChess({ x: 210, y: 300.4 })
    expect(w.board.thisBoard?.cursor ?? null).toBeNull()
    const surface = recordingSurface({ width: 400, origin: { left: 10, top: 100.4 } })
    w.board.attach(surface)
    await p.clock.advance(200)
    expect(w.events).toEqual([])
    w.board.drawChess({ x: 210, y: 300.4 })
    // The origin is taken off the tap, with its top rounded first: x is 210 - 10 = 200 and y is
    // 300.4 - 100 = 200.4, the middle of a 400 wide board and so point 9,9.
    expect(w.board.thisBoard?.cursor).toEqual([9, 9])
    expect(surface.layers.Canvas3.calls.some((c) => c.op === 'arc')).toBe(true)
  })

  test('before any renderer every method does nothing and answers nothing', () => {
    const w = widget()
    w.board.LoadFromString(GAME)
    w.board.GotoNextStep()
    w.board.SliderToCurrentStep(3)
    expect(w.board.RegretAtep()).toBeUndefined()
    expect(w.board.GotoCountCommentIn()).toBeUndefined()
    // The value is dropped, not queued, so a renderer built later does not start with a stale
    // jump.
    expect(w.board.CurrentSliderValue).toBe(-1)
    expect(w.events).toEqual([])
  })
})

describe('slider queue', () => {
  test('five values between two ticks give one jump, to the last value, reported with 13', async () => {
    const w = widget()
    w.board.SetBoardInfo(400, 19)
    w.board.LoadFromString(GAME)
    w.take()
    // Each call overwrites the single pending value, so only the 3 is left when the tick comes.
    for (const n of [1, 4, 2, 5, 3]) w.board.SliderToCurrentStep(n)
    expect(w.events).toEqual([])
    await p.clock.advance(100)
    // Move 3 is reported as 13 in place of 4, while 6 still gives all five moves of the line.
    expect(w.take()).toEqual(['7 ', '8  ', '9 ', '3 0 0', '13 3', '6 5'])
    expect(w.board.CurrentOpeSliderValue).toBe(3)
    await p.clock.advance(300)
    expect(w.events).toEqual([])
  })

  test('a value given during a drag is picked up by the next tick, one jump per tick', async () => {
    const w = widget()
    w.board.SetBoardInfo(400, 19)
    w.board.LoadFromString(GAME)
    w.take()
    w.board.SliderToCurrentStep(2)
    await p.clock.advance(100)
    w.board.SliderToCurrentStep(4)
    await p.clock.advance(100)
    expect(w.take().filter((t) => t.startsWith('13 '))).toEqual(['13 2', '13 4'])
  })
})

describe('boardEvent texts', () => {
  test('no comment gives "8" and two blanks, no voice "9" and one blank, no variation "7" and one blank', () => {
    const w = widget()
    w.board.SetBoardInfo(400, 19)
    w.board.LoadFromString('B[PD];W[DP]<V B[DD];/V>;B[PQ]<C 星位 与 小目 /C><A 7 12/A>;')
    // Move 3 holds the comment and the voice. Blanks inside the comment survive, and the voice
    // text is 7, the first number of its tag.
    expect(w.take()).toEqual(['7 ', '8 星位 与 小目', '9 7', '3 0 0', '4 3', '6 3', '14 2 1'])
    w.board.GotoPreStep()
    // Move 2 holds the variation, hence the label 2-1. No 14 follows, because stepping is not a
    // load.
    expect(w.take()).toEqual(['7 2-1', '8  ', '9 ', '3 0 0', '4 2', '6 3'])
  })

  test('a 19-line record whose last position has 30 black and 29 white stones ends with "14 30 29"', () => {
    const w = widget()
    w.board.SetBoardInfo(400, 19)
    w.board.LoadFromString(THIRTY_TWENTY_NINE)
    // Of the indices 0 to 58, 30 are even (black) and 29 odd (white). The stones fill only every
    // second row, so each keeps a liberty and none is taken.
    expect(w.take().at(-1)).toBe('14 30 29')
  })

  test('a problem load in the window sends "12" with the text first', () => {
    const w = widget()
    w.board.SetBoardInfo(300, 19)
    // The type has to be set before the load, as 12 is sent only for a load in board type 2.
    w.board.SetBoardType(2)
    w.board.LoadFromString('B[CBWDBBEAWFC]<C 黑先 活 /C>;')
    expect(w.take()[0]).toBe('12 黑先 活')
  })
})

describe('SetBoardInfo', () => {
  test('the same width keeps the renderer, its type and modes; a new width starts afresh; the record goes', () => {
    const w = widget()
    w.board.SetBoardInfo(400, 19)
    const first = w.board.thisBoard
    first?.SetBoardType(2)
    w.board.WriteCount()
    w.board.MarkPic(1)
    w.board.LoadFromString(GAME)
    // The width equals `canvasSize`, so the renderer is kept and only its line count changes,
    // which also empties the record.
    w.board.SetBoardInfo(400, 13)
    expect(w.board.thisBoard).toBe(first)
    expect(first).toMatchObject({ lines: 13, boardType: 2, numberMode: 1, markMode: true })
    expect(first?.qipu.SaveToString()).toBe('')
    w.board.SetBoardInfo(360, 13)
    expect(w.board.thisBoard).not.toBe(first)
    expect(w.board.thisBoard).toMatchObject({
      lines: 13,
      width: 360,
      boardType: 1,
      numberMode: 0,
      markMode: false,
    })
    expect(w.board.canvasSize).toBe(360)
  })

  test('a view that comes later gets the whole board painted without any message', async () => {
    const w = widget()
    w.board.SetBoardInfo(400, 19)
    w.board.LoadFromString(GAME)
    w.take()
    const surface = recordingSurface({ width: 400, pixelRatio: 2 })
    w.board.attach(surface)
    // `attach` repaints and then polls at once; the poll finds a renderer already there and so
    // sends no "1 1".
    expect(w.events).toEqual([])
    expect(surface.layers.Canvas3.pixels).toBe(800)
    // Five arcs for the five moves of `GAME`: the stones are painted once, with nothing drawn
    // before the view arrived.
    expect(surface.layers.Canvas3.calls.filter((c) => c.op === 'arc')).toHaveLength(5)
  })
})
