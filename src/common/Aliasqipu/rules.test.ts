/*
 * Checks the rules of play and the editing of records through the public class, mostly by loading
 * a short record and comparing the board, move numbers or written text. `atEnd` loads a text and
 * steps to its last node, which is needed because loading alone leaves the board empty. The tests
 * then tap points, walk variations or take moves back, and their steps build on one another within
 * a test. Later groups cover live-game following and the marking of dead stones.
 */
import { describe, expect, test, vi } from 'vitest'
import { TAliasQipu } from './index'
import { diagram, numbers, stones } from './fixtures/testKit'

/**
 * `RegretAtep` does not wait for the dialog's answer, so the confirming result has no effect
 * there; the mocks serve to record calls.
 */
function fakeUi() {
  return {
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showToast: vi.fn(),
  }
}

function atEnd(text: string, ui = fakeUi()): TAliasQipu {
  const q = new TAliasQipu({ ui })
  q.ReadFromString(text)
  q.GotoLastStep()
  return q
}

/**
 * Builds alternating moves on distinct points, 19 to a row starting at row F; the letters skip I.
 * Move 1 is B[AF], move 19 B[TF] and move 20 W[AG].
 */
function line(moves: number): string {
  const letters = 'ABCDEFGHJKLMNOPQRST'
  let s = ''
  for (let i = 0; i < moves; i++)
    s += `${i % 2 ? 'W' : 'B'}[${letters[i % 19]}${letters[Math.floor(i / 19) + 5]}];`
  return s
}

describe('captures, ko and suicide', () => {
  const KO = 'B[BA];W[CA];B[AB];W[DB];B[BC];W[CC];B[DD];W[BB];B[CB];'

  test('black takes the white stone, white may not take back at once, later it may', () => {
    const q = atEnd(KO)
    expect(diagram(q, 4)).toEqual([
      '.XO.', //
      'X.XO', // black CB has taken white BB
      '.XO.',
      '...X',
    ])
    // Current step, total steps, black stones taken, white stones taken. The last is 1 because
    // B[CB] captured white BB.
    expect(q.GetStepInfo()).toEqual([9, 9, 0, 1])
    // White at BB would take CB and bring back exactly the position after move 8, so the ko
    // forbids it.
    expect(q.CheckCanSetpIn(1, 1)).toBe(false)
    expect(q.GetStepInfo()).toEqual([9, 9, 0, 1])
    // This exchange changes the rest of the board, so the retake no longer repeats a position.
    q.ReceiveAStepIn(15, 15)
    q.ReceiveAStepIn(15, 3)
    expect(q.CheckCanSetpIn(1, 1)).toBe(true)
    q.ReceiveAStepIn(1, 1)
    expect(diagram(q, 4)).toEqual([
      '.XO.', //
      'XO.O', // white BB has taken black CB
      '.XO.',
      '...X',
    ])
    expect(q.GetStepInfo()).toEqual([12, 12, 1, 1])
  })

  test('passes do not renew the position the ko is judged against', () => {
    const q = atEnd(KO + 'W[WW];B[WW];')
    // "WW" lies off every board and is read as a pass. After two passes the position one move back
    // equals the present one, so a comparison with that alone would let the retake through.
    expect(q.CheckCanSetpIn(1, 1, 2)).toBe(false)
  })

  test('suicide is refused, the same point for the other colour is not', () => {
    // X .
    // . .     after B[BA];W[QQ];B[AB]; white at AA has no liberty and takes nothing
    const q = atEnd('B[BA];W[QQ];B[AB];')
    expect(q.CheckCanSetpIn(0, 0)).toBe(false)
    expect(q.CheckCanSetpIn(0, 0, 1)).toBe(true)
  })

  test('a recapture that takes more than one stone is never a ko', () => {
    const q = atEnd('B[BABCBBDABBCBABWAAWBB];W[CA];')
    expect(diagram(q, 4, 3)).toEqual([
      'O.OX', // white CA has just taken black BA
      'XOX.',
      '.X..',
    ])
    // Black BA has three white neighbours and no liberty of its own. It is legal because the move
    // takes AA, BB and CA, and three stones gone cannot restore the earlier position.
    expect(q.CheckCanSetpIn(1, 0)).toBe(true)
    q.ReceiveAStepIn(1, 0)
    expect(diagram(q, 4, 3)).toEqual([
      '.X.X', // black BA takes three stones back
      'X.X.',
      '.X..',
    ])
    expect(q.GetStepInfo()).toEqual([3, 3, 1, 3])
  })

  test('occupied and outside points are refused; "mark" accepts every point', () => {
    const q = atEnd('B[DD];')
    expect(q.CheckCanSetpIn(3, 3)).toBe(false)
    expect(q.CheckCanSetpIn(19, 0)).toBe(false)
    expect(q.CheckCanSetpIn(3, 3, 'mark')).toBe(true)
    expect(q.ReceiveAStepIn(-1, 0)).toBe(false)
    expect(new TAliasQipu().CheckCanSetpIn(3, 3)).toBe(true)
  })

  test('the legality test leaves position, numbers and counts as they were', () => {
    const q = atEnd(KO)
    const before = [diagram(q), numbers(q), q.GetStepInfo()]
    // The sweep includes points where a trial move captures or is refused, so any stone, number or
    // count not put back would show up below.
    for (let c = 0; c < 19; c++) for (let r = 0; r < 19; r++) q.CheckCanSetpIn(c, r)
    expect([diagram(q), numbers(q), q.GetStepInfo()]).toEqual(before)
  })
})

describe('colour to play and the position figures', () => {
  test.each([
    ['', 1],
    ['B[Z4];', 2],
    ['W[Z4];', 1],
    ['W[DDBQQ];', 2],
    ['B[DD];', 2],
    ['B[DD];W[QQ];', 1],
    ['X[DD];', 2],
  ])('after %j the colour to play is %i', (text, colour) => {
    // The expected colours show that the letter alone does not decide: W[Z4] leaves black to play,
    // while the set-up node W[DDBQQ] leaves white.
    expect(atEnd(text).GetCurrentStepinColor()).toBe(colour)
  })

  test('a loaded record has its last node current and an empty board until a move', () => {
    const q = new TAliasQipu()
    q.ReadFromString('B[DD];W[QQ];')
    // The step figures already stand at the last node although no stone has been drawn; the board
    // is filled by the first navigation call.
    expect(q.GetStepInfo()?.[0]).toBe(2)
    expect(diagram(q).join('')).not.toMatch(/[XO]/)
    q.GotoLastStep()
    expect(diagram(q, 4)[3]).toBe('...X')
  })

  test('current move position, stone box and passes', () => {
    const q = atEnd('B[DD];W[QE];')
    expect(q.GetCurrentStepPosition()).toEqual([15, 4, 2])
    // Lowest and highest column, then lowest and highest row: DD is (3, 3) and QE is (15, 4).
    expect(q.GetBounderInfo()).toEqual([3, 15, 3, 4])
    q.AddStep('B[WW];')
    expect(q.GetCurrentStepPosition()).toEqual([-1, -1, 0])
    // With no stones the box keeps a minimum above its maximum, which is how a caller can
    // recognise an empty board.
    expect(new TAliasQipu().GetBounderInfo()).toEqual([999, -1, 999, -1])
  })

  test('stones of a bigger board and nodes of neither colour do not break the replay', () => {
    const q = new TAliasQipu()
    q.SetBoardSize(9)
    q.ReadFromString('B[QQ];X[CC];W[DD];B[UU];')
    q.GotoLastStep()
    // Only W[DD] appears: QQ is outside nine lines, X has neither colour and UU is read as a pass.
    expect(diagram(q, 9).join('').replace(/\./g, '')).toBe('O')
    expect(q.GetCurrentStepPosition()).toEqual([-1, -1, 0])
  })
})

describe('variations', () => {
  const REC = 'B[PD];W[DP]<V B[DD];W[PQ];/V>;B[PQ];'

  test('inside a variation only its own moves are numbered', () => {
    const q = atEnd(REC)
    // The record ends at move 3, while the variation hangs on move 2, so one step back is needed
    // before entering it.
    q.GotoPreStep()
    q.GoInToVaryLast('2-1')
    expect(numbers(q)).toEqual({ DD: 1, PQ: 2 })
    expect(q.CheckInSub()).toBe(true)
    // The path holds main moves 1 and 2, then the variation; main move 3 is not on it, as the
    // variation replaces it.
    expect(q.GetToCurrent()).toBe('BPDWDPBDDWPQ')
    expect(stones(q)).toEqual({ PD: 'X', DP: 'O', DD: 'X', PQ: 'O' })
    q.JumpToMain(true)
    expect(numbers(q)).toEqual({ PD: 1, DP: 2 })
    expect(q.CheckInSub()).toBe(false)
  })

  test('candidates, labels, entering and leaving a variation', () => {
    const q = atEnd(REC)
    q.GotoPreStep()
    expect(q.GetCurrentSub()).toEqual([
      [14, 15],
      [3, 3],
    ])
    expect(q.FormCurrentVary()).toEqual(['2-1'])
    q.GoInToVaryLast('2-1')
    expect(q.GetToCurrent()).toBe('BPDWDPBDDWPQ')
    // With `false` the owner is answered and the view stays put, so the next call still has a
    // variation to leave.
    expect(q.JumpToMain(false)?.KeyStr).toBe('chengyiqipu_2')
    q.JumpToMain(true)
    expect(q.GetStepInfo()?.[0]).toBe(2)
    expect(q.CheckInSub()).toBe(false)
  })

  test('labels name the owners on the path, outermost first', () => {
    const q = atEnd(line(12) + 'W[AA]<V B[BB];W[CC];B[DD]<V W[EE];/V>;/V>;B[BA];')
    q.SliderToCurrentStep(13)
    expect(q.FormCurrentVary()).toEqual(['13-1'])
    q.GoInToVaryLast('13-1')
    // The owner's number 13, then DD's own number 3 within its variation, then the variation
    // hanging on DD.
    expect(q.FormCurrentVary()).toEqual(['13-3-1'])
    // DD owns a variation but has no next node, and candidates need both.
    expect(q.GetCurrentSub()).toBeNull()
  })

  test('a tap on the next move follows it; a tap elsewhere makes a variation', () => {
    const q = atEnd(REC)
    q.GotoFirstStep()
    q.ReceiveAStepIn(3, 14)
    expect(q.GetStepInfo()?.[0]).toBe(2)
    expect(q.FormCurrentVary()).toEqual(['2-1'])
    q.ReceiveAStepIn(3, 3)
    expect(q.CheckInSub()).toBe(true)
    q.GotoPreStep()
    // Move 2 already has a next node, and QQ matches neither that nor the first variation, so a
    // second variation is added.
    q.ReceiveAStepIn(15, 15)
    expect(q.FormCurrentVary()).toBeNull()
    q.GotoPreStep()
    expect(q.FormCurrentVary()).toEqual(['2-1', '2-2'])
    expect(q.SaveToString()).toBe('B[PD];W[DP]<V B[DD];W[PQ];/V><V B[QQ];/V>;B[PQ];')
  })
})

describe('navigation', () => {
  test.each([
    [1, 'next', 11],
    [20, 'next', 25],
    [25, 'pre', 15],
    [5, 'pre', 1],
  ])('from move %i ten steps %s reach move %i', (from, way, to) => {
    const q = atEnd(line(25))
    q.SliderToCurrentStep(from)
    if (way === 'next') q.GoToNextTenSteps()
    else q.GoToPreTenSteps()
    // Jumps stop at the line's ends: from 20 there are only five nodes left, and from 5 only four
    // before the first.
    expect(q.GetStepInfo()?.[0]).toBe(to)
  })

  test.each([0, 26, -3])('the slider at %i shows the last move', (step) => {
    const q = atEnd(line(25))
    q.GotoFirstStep()
    // No node carries these numbers, so the slider falls back to the main line's last node;
    // starting from move 1 makes that visible.
    q.SliderToCurrentStep(step)
    expect(q.GetStepInfo()?.[0]).toBe(25)
  })

  test('previous and next step at the ends of lines', () => {
    const q = atEnd('B[PD]<E 2 /E>;W[DP]<V B[DD];/V>;')
    q.GotoFirstStep()
    q.GotoPreStep()
    expect(q.GetStepInfo()?.[0]).toBe(1)
    q.GotoNextStep()
    q.GoInToVaryLast('1')
    q.GotoPreStep()
    // The variation's first node has no previous node, so the step back goes to its owner, W[DP].
    expect(q.GetToCurrent()).toBe('BPDWDP')
    expect(q.GotoNextStep()).toBeNull()
    q.GotoFirstStep()
    q.GotoNextStep()
    q.GotoFirstStep()
    expect(q.GetStepInfo()?.[0]).toBe(1)
  })

  test('the next step answers the end type of the node it reaches', () => {
    const q = atEnd('B[PD];W[DP]<E 2 /E>;')
    q.GotoFirstStep()
    expect(q.GotoNextStep()).toBe(2)
  })
})

describe('taking back', () => {
  test('the last of three moves goes with a toast; the only move empties the record', () => {
    const ui = fakeUi()
    const q = atEnd('B[PD];W[DP];B[PQ];', ui)
    expect(q.RegretAtep()).toBe('chengyiqipu_3')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '悔棋一手', duration: 800, icon: 'none' })
    expect(q.GetStepInfo()).toEqual([2, 2, 0, 0])
    const one = atEnd('B[PD];', ui)
    // Without a previous node on the main line the whole record is cleared, so no key is answered,
    // unlike the removal above.
    expect(one.RegretAtep()).toBeNull()
    expect(one.SaveToString()).toBe('')
    expect(one.GetStepInfo()).toBeNull()
  })

  test('a move that is not the last of its line is refused with a dialog', () => {
    const ui = fakeUi()
    const q = atEnd('B[PD];W[DP];B[PQ];', ui)
    q.GotoFirstStep()
    expect(q.RegretAtep()).toBeNull()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '当前手不是最后一手，无法悔棋',
      content: ' ',
      confirmText: '确定',
      showCancel: true,
    })
    expect(q.MainSteps.GetTotalCount()).toBe(3)
  })

  test('the only move of a variation asks first, then goes with its variation', () => {
    const ui = fakeUi()
    const q = atEnd('B[PD];W[DP]<V B[DD];/V>;B[PQ];', ui)
    q.GotoPreStep()
    q.GoInToVaryLast('1')
    // The first call changes nothing and merely asks for confirmation; the repeat with "delete"
    // does the removal.
    expect(q.RegretAtep()).toBe('showmodal')
    // The key is built from owner 2, its variation 1 and that line's node 1.
    expect(q.RegretAtep('delete')).toBe('chengyiqipu_2_1_1')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(q.GetToCurrent()).toBe('BPDWDP')
    expect(q.SaveToString()).toBe('B[PD];W[DP];B[PQ];')
  })
})

describe('following a live game', () => {
  test('the view follows new moves only while it shows the last one', () => {
    const q = new TAliasQipu()
    expect(q.AddStepToLast('B[PD];')).toBe(true)
    expect(q.AddStepToLast('W[DP];')).toBe(true)
    q.GotoFirstStep()
    // The move is still appended, as the total of 3 below shows; false says that the view stayed
    // on move 1.
    expect(q.AddStepToLast('B[PQ];')).toBe(false)
    expect(q.GetStepInfo()).toEqual([1, 3, 0, 0])
    q.GotoLastStep()
    expect(q.AddStepToLast('W[DD];')).toBe(true)
    expect(q.GetStepInfo()?.[0]).toBe(4)
    // Here false means that no node could be read, so nothing was appended and the count stays 4.
    expect(q.AddStepToLast('garbage')).toBe(false)
    expect(q.MainSteps.GetTotalCount()).toBe(4)
  })
})

describe('counting mode', () => {
  test('dead groups count as removed and their points as the other side’s area', () => {
    // 9 lines: a black wall on column C, one white stone inside black's side
    const q = new TAliasQipu()
    q.SetBoardSize(9)
    const wall = ['CB', 'CC', 'CD', 'CE', 'CF', 'CG', 'CH', 'CJ'].map((p) => 'B' + p).join('')
    q.ReadFromString(`B[CA${wall}WAAWEE];`)
    q.GotoLastStep()
    q.GetRemoveString(0, 0)
    expect([q.BlackRemoved, q.WhiteRemoved]).toEqual([0, 1])
    // Columns A and B make 2 × 9 = 18 points, including the one under the dead stone at AA. The
    // right side touches both the wall and white EE, so it counts for neither.
    expect(q.GetMu()).toEqual([18, 0])
    // Marking the same group again takes the mark back, so the count returns to 0.
    q.GetRemoveString(0, 0)
    expect(q.WhiteRemoved).toBe(0)
    q.GetRemoveString(4, 4)
    q.GetRemoveString(0, 0)
    q.UndoRemoveAll()
    expect([q.BlackRemoved, q.WhiteRemoved]).toEqual([0, 0])
  })
})
