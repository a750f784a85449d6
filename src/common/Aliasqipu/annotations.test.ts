/*
 * Exercises what the record class adds to plain play: marks, comments and the walk over them,
 * removal of variations, voice ids, and problems with their answers. A test typically loads a
 * short record text, makes the calls, then checks getters or the text from SaveToString, which
 * shows what the nodes now hold. Most calls act on the current node, so their order within a test
 * matters.
 */
import { describe, expect, test } from 'vitest'
import { TAliasQipu } from './index'
import { emptyBoard, numbers, stones } from './fixtures/testKit'

/**
 * Moves to the last step so that the calls which follow act on the last node of the main line.
 */
function atEnd(text: string): TAliasQipu {
  const q = new TAliasQipu()
  q.ReadFromString(text)
  q.GotoLastStep()
  return q
}

describe('marks', () => {
  test('adding, changing and removing marks on a node', () => {
    const q = atEnd('B[PD];')
    // Each row is the mark passed in and the list expected after it. 1DD replaces 0DD in place
    // because the point is the same and the kind differs; the second 1DD matches in both and
    // removes the mark.
    const steps: Array<[string, string]> = [
      ['0DD', '0DD'],
      ['2QQ', '0DD2QQ'],
      ['1DD', '1DD2QQ'],
      ['1DD', '2QQ'],
      ['2QQ', ''],
    ]
    for (const [mark, list] of steps) {
      q.AddGraphic(mark)
      expect(q.MainSteps.FirstNode?.GraphStr).toBe(list)
    }
    // Taking off the last mark leaves an empty string, not null, so the answer is not 'nomark' and
    // the saved text keeps an empty T block.
    expect(q.DeleteNowGraph()).toBeNull()
    expect(q.SaveToString()).toBe('B[PD]<T  /T>;')
  })

  test('the marks to draw, and deleting them', () => {
    const q = atEnd('B[PD]<T 0DD1QQaCC /T>;')
    // Letters become numbers counted from 0, with one letter between G and Q skipped: D is 3, but
    // Q is 15, not 16.
    expect(q.GetOutGraphicStr()).toEqual([
      ['0', 3, 3],
      ['1', 15, 15],
      ['a', 2, 2],
    ])
    expect(q.DeleteNowGraph('delete')).toBeNull()
    expect(q.GetOutGraphicStr()).toEqual([])
    expect(q.DeleteNowGraph('delete')).toBe('nomark')
    // With no current node the result is null, not an empty list.
    expect(new TAliasQipu().GetOutGraphicStr()).toBeNull()
  })
})

describe('comments and the comment walk', () => {
  // Holds four stops: W[DP], which counts for its variations although it has no comment, then 甲
  // and 乙 inside them, then 丙 on the main line.
  const REC = 'B[PD];W[DP]<V B[DD];W[PQ]<C 甲 /C>;/V><V B[QQ]<C 乙 /C>;/V>;B[PQ]<C 丙 /C>;'

  test('the stops are visited in record order, forward and back', () => {
    const q = atEnd(REC)
    q.GotoFirstStep()
    expect(q.CountComment()).toBe(4)
    const seen: Array<[string | null, number | null]> = []
    // Makes one call more than there are stops. With none left ahead the current node stays put,
    // so the last row repeats.
    for (let i = 0; i < 5; i++) {
      q.GotoNextComment()
      seen.push([q.GetToCurrent(), q.getStepComment(true)])
    }
    expect(seen).toEqual([
      ['BPDWDP', 1],
      ['BPDWDPBDDWPQ', 2],
      ['BPDWDPBQQ', 3],
      ['BPDWDPBPQ', 4],
      ['BPDWDPBPQ', 4],
    ])
    const back: Array<string | null> = []
    for (let i = 0; i < 4; i++) {
      q.GotoPreComment()
      back.push(q.getCurrentComment())
    }
    // From 丙 the walk reaches 乙, 甲 and then W[DP], whose comment is null; the fourth call finds no
    // earlier stop and stays there.
    expect(back).toEqual(['乙', '甲', null, null])
    expect(q.getStepComment(true)).toBe(1)
    expect(q.getStepComment()).toBeNull()
  })

  test('a node after a stop counts that stop; one before all stops counts none', () => {
    const q = atEnd(REC)
    q.SliderToCurrentStep(2)
    q.GoInToVaryLast('2-1')
    // Inside a variation this goes to the variation's own first node. B[DD] is no stop itself, so
    // its place is the number of stops before it: W[DP] alone, giving 1.
    q.GotoFirstStep()
    expect(q.GetToCurrent()).toBe('BPDWDPBDD')
    expect(q.getStepComment(true)).toBe(1)
    q.SliderToCurrentStep(1)
    expect(q.getStepComment(true)).toBe(0)
  })

  test('variations without stops are passed over to the next stop of the main line', () => {
    const q = atEnd('B[PD];W[DP]<V B[DD];/V><V B[QQ];/V>;B[PQ];W[QQ]<C 到 /C>;')
    // Starts on W[DP], itself a stop; the walk looks only at stops after the current node, so it
    // does not halt there again.
    q.SliderToCurrentStep(2)
    q.GotoNextComment()
    expect(q.getCurrentComment()).toBe('到')
  })

  test('writing a comment and the problem text', () => {
    const q = atEnd('B[DDWQQ]<C 黑先 /C>;W[CC];')
    expect(q.getTimuText()).toBe('黑先')
    q.ReceiveACommentIn('好手')
    expect(q.getCurrentComment()).toBe('好手')
    q.ReceiveACommentIn('妙手')
    // Writes to the main line's first node although W[CC] is current, whereas ReceiveACommentIn
    // writes to the current node.
    q.setTitle('白先')
    expect(q.SaveToString()).toBe('B[DDWQQ]<C 白先 /C>;W[CC]<C 妙手 /C>;')
    q.DeleteComment()
    expect(q.getCurrentComment()).toBeNull()
  })
})

describe('deleting variations', () => {
  test('the variation holding the current node goes and its owner becomes current', () => {
    const q = atEnd('B[PD];W[DP]<V B[DD];W[PQ];/V><V B[QQ];W[CC];/V><V B[EE];/V>;B[PQ];')
    // On the main line there is no variation to remove, so even 'delete' changes nothing.
    expect(q.DeleteNowParent('delete')).toBe('nobranch')
    q.SliderToCurrentStep(2)
    q.GoInToVaryLast('2-2')
    expect(q.GetToCurrent()).toBe('BPDWDPBQQWCC')
    // Without 'delete' the call only replays, and the variation stays.
    expect(q.DeleteNowParent()).toBeNull()
    expect(q.GetToCurrent()).toBe('BPDWDPBQQWCC')
    q.DeleteNowParent('delete')
    expect(q.GetToCurrent()).toBe('BPDWDP')
    expect(q.FormCurrentVary()).toEqual(['2-1', '2-2'])
    expect(q.SaveToString()).toBe('B[PD];W[DP]<V B[DD];W[PQ];/V><V B[EE];/V>;B[PQ];')
    // Keys are not renumbered: the third variation keeps its _3, while the labels from
    // FormCurrentVary close up to 2-1 and 2-2.
    expect(q.MainSteps.FirstNode?.NextNode?.Children.map((l) => l.KeyStr)).toEqual([
      'chengyiqipu_2_1',
      'chengyiqipu_2_3',
    ])
  })
})

describe('voice references', () => {
  test('voice ids are handed out from a counter that loading does not reset', () => {
    const q = atEnd('B[PD];W[DP];')
    expect(q.AddAudioNum()).toBe('1')
    q.AddAudio('AddVoice', '1')
    // The node has a voice now, so the counter is not advanced and its present value, 1, comes
    // back.
    expect(q.AddAudioNum()).toBe('1')
    expect(q.HasVoice()).toBe('notnull')
    q.GotoPreStep()
    expect(q.HasVoice()).toBeNull()
    expect(q.AddAudioNum()).toBe('2')
    q.changeAudioNum(5)
    expect(q.AddAudioNum()).toBe('6')
    expect(q.AddAudio('GetFileNum')).toBe(7)
    // Loading leaves the counter at 7, so the next id is 8 and earlier ids are not handed out
    // again.
    q.ReadFromString('B[PD];')
    q.GotoLastStep()
    expect(q.AddAudioNum()).toBe('8')
  })

  test('length, id and removal on a node', () => {
    const q = atEnd('B[PD];')
    // The length has to be set before the voice id: once the node has a voice, GetFileLength is
    // ignored, so 12 stays and the later 40 is dropped.
    q.AddAudio('GetFileLength', 12)
    q.AddAudio('AddVoice', '3')
    q.AddAudio('GetFileLength', 40)
    expect(q.getCurrentVoice()).toBe('3')
    expect(q.SaveToString()).toBe('B[PD]<A 3 12/A>;')
    expect(q.AddAudio('whatever', 1)).toBeNull()
    q.AddAudio('DeletVoice')
    expect([q.getCurrentVoice(), q.SaveToString()]).toEqual([null, 'B[PD];'])
  })
})

describe('problems', () => {
  // FIND asks for a point, and its only node carries the target CE. SOLVE asks for moves; its
  // answer in the M block repeats the setup, because showing an answer replaces the whole tree.
  const FIND = 'B[DDWEDWDE]<G CE /G><C 黑先 /C>;'
  const SOLVE = 'B[DDWEDWDE]<C 黑先 /C>;<M B[DDWEDWDE];B[EE];W[FD]; /M>'

  test('a point-finding problem shows its target as a red mark while the answer shows', () => {
    const q = atEnd(FIND)
    expect(q.getTimuText()).toBe('黑先')
    expect(q.CheckTimuType()).toBe('1')
    expect(q.GetCurrentColor()).toBe(10)
    expect(q.GetOutGraphicStr()).toEqual([])
    // FIND has no answer line, so its tree stays and the target is merely added to the marks: CE
    // becomes column 2, row 4.
    q.ShowAnswer()
    expect(q.GetOutGraphicStr()).toEqual([['5', 2, 4]])
    q.CancelAnswer()
    q.GotoFirstStep()
    expect(q.GetOutGraphicStr()).toEqual([])
  })

  test('the answer line is numbered from its first move, and cancelling brings the problem back', () => {
    const q = atEnd(SOLVE)
    expect(q.CheckTimuType()).toBeNull()
    q.ShowAnswer()
    q.GotoLastStep()
    expect(numbers(q)).toEqual({ EE: 1, FD: 2 })
    // Returns at once, since the answer is already shown.
    q.ShowAnswer()
    q.GotoLastStep()
    expect(numbers(q)).toEqual({ EE: 1, FD: 2 })
    q.CancelAnswer()
    q.GotoFirstStep()
    expect(numbers(q)).toEqual({})
    expect(stones(q)).toEqual({ DD: 'X', ED: 'O', DE: 'O' })
    expect(q.SaveToString()).toBe('B[DDWEDWDE]<C 黑先 /C>;')
    // No answer is shown any more, so this second cancel returns before reloading the text.
    q.CancelAnswer()
    expect(q.SaveToString()).toBe('B[DDWEDWDE]<C 黑先 /C>;')
  })

  test('wrong moves are shown after the problem position and numbered 1, 2 …', () => {
    const q = atEnd(SOLVE)
    // The line shown is the first node of the current line, here the setup, with these moves
    // appended; setup stones get no number.
    q.CheckErrorAction('B[EF];W[EE];')
    q.GotoLastStep()
    expect(numbers(q)).toEqual({ EF: 1, EE: 2 })
    expect(stones(q)).toEqual({ DD: 'X', ED: 'O', DE: 'O', EF: 'X', EE: 'O' })
    q.CancelAnswer()
    q.GotoFirstStep()
    expect(q.SaveToString()).toBe('B[DDWEDWDE]<C 黑先 /C>;')
    q.ShowAnswer()
    q.GotoLastStep()
    expect(numbers(q)).toEqual({ EE: 1, FD: 2 })
  })

  test('an answer that holds no node leaves the problem shown', () => {
    // The M block holds only blanks, so a trial read finds no node and the board is never cleared
    // for it.
    const q = atEnd('B[DDWEDWDE]<C 黑先 /C>;<M   /M>')
    q.ShowAnswer()
    q.GotoLastStep()
    expect(stones(q)).toEqual({ DD: 'X', ED: 'O', DE: 'O' })
  })

  test('answering a point-finding problem tap by tap', () => {
    const q = atEnd('B[DDWEDWDE]<G CEcf /G>;')
    // A miss gives -1, a target with others still to find 4, one already found 5, and the tap that
    // completes the set 1.
    expect(q.ReceiveAStepInForWork(0, 0)).toBe(-1)
    expect(q.ReceiveAStepInForWork(2, 4)).toBe(4)
    expect(q.ReceiveAStepInForWork(2, 4)).toBe(5)
    expect(q.ReceiveAStepInForWork(2, 5)).toBe(1)
    q.ShowAnswer()
    // Both targets come first, then both found points, so each point is listed twice.
    expect(q.GetOutGraphicStr()).toEqual([
      ['5', 2, 4],
      ['5', 2, 5],
      ['5', 2, 4],
      ['5', 2, 5],
    ])
  })

  test('answering a problem with a solution move by move', () => {
    const q = atEnd('B[DDWEDWDE];B[EE];W[FD]<E 1 /E>;')
    q.GotoFirstStep()
    // EE is the recorded next move and has a successor but no end type, hence 2; the next tap
    // reaches FD, whose end type 1 is returned.
    expect(q.ReceiveAStepInForWork(4, 4)).toBe(2)
    expect(q.ReceiveAStepInForWork(5, 3)).toBe(1)
    const work = emptyBoard()
    q.CopyNumbericForWork(work)
    // Counting starts at 1 after the setup. DD holds a stone but was never tapped, so it shows 0.
    expect([work[4][4], work[5][3], work[3][3]]).toEqual([1, 2, 0])
    q.GotoFirstStep()
    // GG is not in the record, so it is added as a new move, black like the recorded move after
    // the setup.
    expect(q.ReceiveAStepInForWork(6, 6)).toBe(-1)
    expect(q.GetToCurrent()).toBe('BDDWEDWDEBGG')
  })

  test('ctrl and shift build the setup position of a one-node problem', () => {
    const q = new TAliasQipu()
    // On an empty record the key makes no difference: the stone becomes an ordinary black move.
    q.ReceiveAStepInWithCtrlOrShiftForWork(3, 3, 'shift')
    expect(q.SaveToString()).toBe('B[DD];')
    // Turns that single move into a setup position and adds a white stone; the repeated call finds
    // the point taken and adds nothing.
    q.ReceiveAStepInWithCtrlOrShiftForWork(4, 3, 'ctrl')
    q.ReceiveAStepInWithCtrlOrShiftForWork(4, 3, 'ctrl')
    expect(q.ReceiveAStepInWithCtrlOrShiftForWork(3, 4, 'shift')).toBe(-1)
    expect(q.SaveToString()).toBe('B[DDWEDBDE];')
    expect(stones(q)).toEqual({ DD: 'X', ED: 'O', DE: 'X' })
    q.ReceiveAStepInWithCtrlOrShiftForWork(8, 8, 'alt')
    expect(q.SaveToString()).toBe('B[DDWEDBDE];')
  })

  test('end types are set by key', () => {
    const q = atEnd('B[PD];W[DP];')
    // Finds the node by key, not by the current position. ReceiveAStepInForWork returns this value
    // when a tap reaches the move.
    q.SetEndTypeByKeyStr('chengyiqipu_2', 1)
    expect(q.SaveToString()).toBe('B[PD];W[DP]<E 1 /E>;')
  })
})
