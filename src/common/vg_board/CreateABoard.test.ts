/*
 * Drives a whole board against a fake platform and recording layers. `testBoard` gives the board,
 * its layers and `take()`, which hands over the messages since the previous call; the tests
 * therefore often call it once just to discard what the setup reported. Three things are observed:
 * the order and payload of the messages, the effect of taps on cursor, record and sound, and the
 * drawing calls left on each layer. Audio is checked through the list of sounds the fake platform
 * has played.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { CYStore } from '@/store/CYStore'
import { lastRepaint, textsOf, type RecordingLayer } from './recording'
import { fakeBoardPlatform, testBoard } from './testKit'

let p: FakePlatform
beforeEach(() => {
  p = fakeBoardPlatform()
})

/**
 * Four moves with a comment on the third, so stepping back once from the end must bring the
 * comment up.
 */
const GAME = 'B[PD];W[DP];B[PQ]<C 小目 /C>;W[DD];'
/** Black "CC" is taken by white "CD": one black stone removed. */
const CAPTURE = 'B[CC];W[BC];B[QQ];W[DC];B[QP];W[CB];B[QO];W[CD];'
/**
 * The variation hangs on the second move, which is why its label "2-1" is expected at step 2.
 */
const VARIED = 'B[PD];W[DP]<V B[DD];W[PQ];/V>;B[PQ];W[DD];'

const texts = (l: RecordingLayer) => textsOf(l).map((t) => t.text)
/**
 * Counts only what was drawn since the last repaint of the layer; earlier drawings stay in the
 * recorded calls.
 */
const fills = (l: RecordingLayer) => l.calls.slice(lastRepaint(l.calls)).filter((c) => c.op === 'fillRect')

describe('messages', () => {
  // Message 8 carries a single space when the move has no comment. After the step back, 4 falls to
  // 3 while 6 stays at 4, because 6 is the length of the record and not the position in it.
  test('a load reports 7, 8, 9, 3, 4, 6 and then 14; stepping reports 7, 8, 9, 3, 4, 6', () => {
    const t = testBoard()
    t.board.LoadFromString(GAME)
    expect(t.take()).toEqual([
      [7, []],
      [8, ' '],
      [9, ''],
      [3, [0, 0]],
      [4, 4],
      [6, 4],
      [14, [2, 2]],
    ])
    t.board.GotoPreStep()
    expect(t.take()).toEqual([
      [7, []],
      [8, '小目'],
      [9, ''],
      [3, [0, 0]],
      [4, 3],
      [6, 4],
    ])
  })

  test('captures arrive as black removed, white removed', () => {
    const t = testBoard()
    t.board.LoadFromString(CAPTURE)
    // Black and white have four moves each; with one black stone taken, 14 reports 3 black and 4
    // white stones on the board.
    expect(t.take().filter(([c]) => c === 3 || c === 14)).toEqual([
      [3, [1, 0]],
      [14, [3, 4]],
    ])
  })

  // The text must be out before the redraw messages, and 14 must come last, since the stones are
  // counted after the redraw.
  test('a problem load sends the trimmed problem text as 12 before the redraw and 14 after it', () => {
    const t = testBoard()
    t.board.SetBoardType(2)
    t.take()
    t.board.LoadFromString('B[CBWDBBEAWFC]<C  黑先活 /C>;')
    const codes = t.take()
    expect(codes.map(([c]) => c)).toEqual([12, 7, 8, 9, 3, 4, 6, 14])
    expect(codes[0]).toEqual([12, '黑先活'])
    expect(codes.at(-1)).toEqual([14, [2, 2]])
  })

  // With no step information the redraw stays silent, but the stone count is sent outside that
  // report and still arrives.
  test('an empty record reports only 14 with 0 and 0', () => {
    const t = testBoard()
    t.board.LoadFromString('')
    expect(t.take()).toEqual([[14, [0, 0]]])
  })

  // The host can tell its own slider's jump from other steps by the code; the switch must hold for
  // one redraw only.
  test('a slider jump reports 13 in place of 4; the next redraw reports 4 again', () => {
    const t = testBoard()
    t.board.LoadFromString(GAME)
    t.take()
    t.board.SliderToCurrentStep(2)
    expect(t.take().map(([c, v]) => (c === 13 || c === 4 ? [c, v] : c))).toEqual([7, 8, 9, 3, [13, 2], 6])
    t.board.GotoNextStep()
    expect(t.take().find(([c]) => c === 4)).toEqual([4, 3])
  })

  test('variation labels come as 7 in move mode and not in mark mode', () => {
    const t = testBoard()
    t.board.LoadFromString(VARIED)
    t.take()
    t.board.SliderToCurrentStep(2)
    expect(t.take()[0]).toEqual([7, ['2-1']])
    // Mark mode leaves out message 7, so the list starts at 8.
    t.board.MarkPic(1)
    t.board.GotoNextStep()
    expect(t.take().map(([c]) => c)).toEqual([8, 9, 3, 4, 6])
  })

  test('SaveToString reports the record as 10; GetToCurrent the position string as 11', () => {
    const t = testBoard()
    t.board.LoadFromString(GAME)
    t.take()
    t.board.SaveToString()
    // The position string is both returned and sent, while the record text travels only as message
    // 10.
    expect(t.board.GetToCurrent()).toBe('BPDWDPBPQWDD')
    expect(t.take()).toEqual([
      [10, GAME],
      [11, 'BPDWDPBPQWDD'],
    ])
  })
})

describe('taps', () => {
  test('a first tap draws the cursor, a second on the same point plays, a third does nothing and is silent', () => {
    const t = testBoard()
    t.board.GetCurrentCol(200, 200)
    expect(t.take()).toEqual([])
    // With 20 pixels between lines, the point at 200, 200 gets a square of 12 pixels from 194 to
    // 206.
    expect(fills(t.layers.Canvas2)).toEqual([
      expect.objectContaining({ args: [194, 194, 12, 12], fillStyle: '#000000' }),
    ])
    expect(p.fakeAudio.played).toEqual([])
    // 207, 193 is 7 pixels away from the point in both directions and still belongs to it, so this
    // tap confirms.
    t.board.GetCurrentCol(207, 193)
    expect(t.take().find(([c]) => c === 4)).toEqual([4, 1])
    expect(p.fakeAudio.played).toEqual(['dang.wav'])
    // The cursor still stands here and the sound was used up by the second tap; the point is now
    // occupied, so nothing is played, drawn or reported.
    t.board.GetCurrentCol(200, 200)
    expect(t.take()).toEqual([])
    expect(p.fakeAudio.played).toHaveLength(1)
  })

  test('a tap on another point only moves the cursor; off the grid nothing happens', () => {
    const t = testBoard()
    t.board.GetCurrentCol(200, 200)
    t.board.GetCurrentCol(220, 200)
    // A tap outside the grid must leave the cursor at its last point and not clear it.
    t.board.GetCurrentCol(5, 5)
    expect(t.board.cursor).toEqual([10, 9])
    expect(t.take()).toEqual([])
    expect(t.board.qipu.SaveToString()).toBe('')
  })

  test('confirming an occupied point plays the armed sound and changes nothing', () => {
    const t = testBoard()
    t.board.LoadFromString('B[KK];')
    t.take()
    t.board.GetCurrentCol(200, 200)
    t.board.GetCurrentCol(200, 200)
    expect(p.fakeAudio.played).toHaveLength(1)
    expect(t.take()).toEqual([])
    expect(t.board.qipu.SaveToString()).toBe('B[KK];')
  })

  test('taps are ignored in a problem window and while not allowed', () => {
    const t = testBoard()
    t.board.SetCanStepIn(false)
    t.board.GetCurrentCol(200, 200)
    // Taps are allowed again before the board type changes, so the second tap tests the problem
    // window alone.
    t.board.SetCanStepIn(true)
    t.board.SetBoardType(2)
    t.board.GetCurrentCol(200, 200)
    expect(t.board.cursor).toBeNull()
  })

  test('letter marks run a … z, a 27th tap does nothing, a triangle in between restarts at a', () => {
    const t = testBoard()
    t.board.LoadFromString('B[AA];')
    t.board.MarkPic('a')
    // Turns a running number into a point, row by row: 1 is at 40, 20, and 19 starts the second
    // row at 20, 40. Number 0 is the corner that already holds the stone.
    const at = (i: number) => [((i % 19) + 1) * 20, (Math.floor(i / 19) + 1) * 20] as const
    for (let i = 1; i <= 27; i++) t.board.GetCurrentCol(...at(i))
    const marks = t.board.qipu.GetOutGraphicStr() ?? []
    expect(marks.map(([k]) => k).join('')).toBe('abcdefghijklmnopqrstuvwxyz')
    expect(p.fakeAudio.played).toEqual([])
    // Placing any other kind of mark sets the letter counter back to 0, so the next letter is "a"
    // although all 26 have been used.
    t.board.MarkPic(1)
    t.board.GetCurrentCol(...at(40))
    t.board.MarkPic('a')
    t.board.GetCurrentCol(...at(41))
    expect((t.board.qipu.GetOutGraphicStr() ?? []).slice(-2).map(([k]) => k)).toEqual(['1', 'a'])
  })

  // "cancel" leaves mark mode on until a tap comes; that tap is not lost but handled as an
  // ordinary first tap.
  test('a pending "cancel" returns to move mode at the next tap, which then places the cursor', () => {
    const t = testBoard()
    t.board.MarkPic('cancel')
    t.board.GetCurrentCol(200, 200)
    expect(t.board.markMode).toBe(false)
    expect(t.board.cursor).toEqual([9, 9])
    expect(fills(t.layers.Canvas2)).toHaveLength(1)
  })
})

describe('drawing', () => {
  test('the layers get width × ratio device pixels and are drawn scaled', () => {
    const t = testBoard({ width: 390, ratio: 3 })
    for (const l of [t.layers.Canvas1, t.layers.Canvas2, t.layers.Canvas3, t.layers.Canvas4])
      expect(l.pixels).toBe(1170)
    expect(t.layers.Canvas1.calls.find((c) => c.op === 'setTransform')?.args).toEqual([3, 0, 0, 3, 0, 0])
  })

  test('coordinates on 19 and 13 lines (row "1" at the top), not on 9 lines nor in a problem window', () => {
    const t = testBoard()
    const shown = texts(t.layers.Canvas4)
    // Nineteen letters without I, so the last column is T.
    expect(shown.filter((s) => /^[A-Z]$/.test(s)).join('')).toBe('ABCDEFGHJKLMNOPQRST')
    const one = textsOf(t.layers.Canvas4).find((x) => x.text === '1')
    expect(one).toMatchObject({ x: 4, y: 20 })
    expect(texts(testBoard({ lines: 13 }).layers.Canvas4)).toContain('13')
    // Coordinates need at least 13 lines.
    expect(texts(testBoard({ lines: 9 }).layers.Canvas4)).toEqual([])
    t.board.SetBoardType(2)
    expect(texts(t.layers.Canvas4)).toEqual([])
  })

  test('numbering: last-move mark, then all numbers, then the current number only', () => {
    const t = testBoard({ lines: 9, width: 200 })
    t.board.LoadFromString('B[CC];W[GG];B[CG];W[GC];')
    // The last move GC lies at 140, 60 with 20 pixels between lines; the red mark of 6 pixels is
    // centred on it.
    expect(fills(t.layers.Canvas4)).toEqual([
      expect.objectContaining({ fillStyle: '#ff0000', args: [137, 57, 6, 6] }),
    ])
    t.board.GetCurrentStepPosition()
    expect(texts(t.layers.Canvas4).sort()).toEqual(['1', '2', '3', '4'])
    expect(textsOf(t.layers.Canvas4)[0]).toMatchObject({
      text: '1',
      x: 60,
      y: 61,
      color: '#ffffff',
      font: '12px Arial, Helvetica, sans-serif',
    })
    t.board.GetCurrentStepPosition()
    expect(texts(t.layers.Canvas4)).toEqual(['4'])
    // The third change wraps from 2 back to 0.
    t.board.decideWriteCount()
    expect(t.board.numberMode).toBe(0)
  })

  test('inside a variation its numbers show even in mode 0; back on the main line the mark returns', () => {
    const t = testBoard({ lines: 9, width: 200 })
    t.board.LoadFromString('B[CC];W[GG]<V B[GC];W[CG];/V>;B[CG];')
    t.board.SliderToCurrentStep(2)
    t.board.GoInToVaryLast('2-1')
    // The two variation moves are numbered from 1, although the chosen mode is still 0.
    expect(texts(t.layers.Canvas4).sort()).toEqual(['1', '2'])
    t.board.ReturnMainPu()
    expect(texts(t.layers.Canvas4)).toEqual(['A', 'B'])
    expect(fills(t.layers.Canvas4)).toHaveLength(1)
  })

  test('a problem window keeps its load-time window through answer display and cancel', () => {
    const t = testBoard()
    t.board.SetBoardType(2)
    t.board.LoadFromString('B[CADBEC]<M B[AB];W[EA];B[BA]; /M>;')
    // A copy of the values as they were after loading, to compare with after the answer calls.
    const window = { ...t.board.window }
    expect(window).toEqual({ left: 0, right: 6, top: 0, bottom: 6 })
    // Each grid painting clears the first layer, so an unchanged number of clears shows that the
    // grid was not painted again.
    const grids = t.layers.Canvas1.calls.filter((c) => c.op === 'clearRect').length
    t.board.ShowAnswer()
    t.board.CancelAnswer()
    t.board.ShowErrorAction('W[AB];')
    expect(t.board.window).toEqual(window)
    expect(t.layers.Canvas1.calls.filter((c) => c.op === 'clearRect')).toHaveLength(grids)
  })

  test('the stone sound plays on navigation only, and never while switched off', () => {
    const t = testBoard()
    t.board.LoadFromString(VARIED)
    // Slider, comment jumps and entering a variation redraw without a sound; the two step calls
    // below play one each.
    t.board.SliderToCurrentStep(2)
    t.board.GotoNextComment()
    t.board.GoInToVaryLast('2-1')
    expect(p.fakeAudio.played).toEqual([])
    t.board.GotoFirstStep()
    t.board.GoToNextTenSteps()
    expect(p.fakeAudio.played).toHaveLength(2)
    // Two sounds, but one player: it is reused, not created for each stone.
    expect(p.fakeAudio.players).toEqual(['dang.wav'])
    CYStore.isShowVioce = false
    t.board.GotoPreStep()
    expect(p.fakeAudio.played).toHaveLength(2)
  })
})
