import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { TAliasQipu, decodeLetter } from './index'
import { ReferenceGo } from './fixtures/referenceGo'
import { diagram } from './fixtures/testKit'

// 250 legal moves written by fixtures/genLongGame.ts: 56 capturing moves, a scripted ko fight in the
// top-left corner (moves 101-115) and two more ko fights that came up in play along the top and edges.
const GAME = readFileSync(new URL('./fixtures/longGame.txt', import.meta.url), 'utf8').trim()
const MOVES = GAME.split(';')
  .filter(Boolean)
  .map((m) => ({ color: (m[0] === 'B' ? 1 : 2) as 1 | 2, c: decodeLetter(m[2]), r: decodeLetter(m[3]) }))

function referenceRows(go: ReferenceGo): string[] {
  return go.rows.map((row) => row.map((v) => '.XO'[v]).join(''))
}

function loaded(): TAliasQipu {
  const q = new TAliasQipu()
  q.ReadFromString(GAME)
  return q
}

describe('a long game', () => {
  test('reads as 250 moves and writes back unchanged', () => {
    const q = loaded()
    expect(q.MainSteps.GetTotalCount()).toBe(250)
    expect(q.SaveToString()).toBe(GAME)
  })

  // Each way to reach a move: the slider replays from the first move, a step forward plays one more.
  const reach: Array<[string, (q: TAliasQipu, k: number) => void]> = [
    ['the slider', (q, k) => q.SliderToCurrentStep(k)],
    ['stepping forward', (q, k) => (k === 1 ? q.GotoFirstStep() : q.GotoNextStep())],
    [
      'ten back, ten forward and one more',
      (q, k) => {
        if (k < 12) return q.SliderToCurrentStep(k)
        q.GoToPreTenSteps()
        q.GoToNextTenSteps()
        q.GotoNextStep()
      },
    ],
  ]
  test.each(reach)(
    '%s: every position, capture count and legal point agrees with the reference engine',
    (_, to) => {
      const q = loaded()
      const go = new ReferenceGo()
      for (let k = 1; k <= MOVES.length; k++) {
        const { color, c, r } = MOVES[k - 1]
        go.play(c, r, color)
        to(q, k)
        expect(diagram(q), `position after move ${k}`).toEqual(referenceRows(go))
        expect(q.GetStepInfo(), `counts after move ${k}`).toEqual([k, 250, go.captured[1], go.captured[2]])
        const next = color === 1 ? 2 : 1
        const differs: string[] = []
        for (let x = 0; x < 19; x++)
          for (let y = 0; y < 19; y++)
            if (q.CheckCanSetpIn(x, y) !== go.isLegal(x, y, next)) differs.push(`${x},${y}`)
        expect(differs, `legal points after move ${k}`).toEqual([])
      }
    },
  )

  test('hand-checked moments: the ko fight and the three-stone capture', () => {
    const q = loaded()
    // Moves 101, 107 and 113: black CB takes white BB; the retake at BB is refused at once.
    for (const k of [101, 107, 113]) {
      q.SliderToCurrentStep(k)
      expect(diagram(q, 4, 3)).toEqual(['.XO.', 'X.XO', '.XO.'])
      expect(q.CheckCanSetpIn(1, 1)).toBe(false)
    }
    // Moves 104 and 110: white BB takes black CB back; black may not retake CB at once.
    for (const k of [104, 110]) {
      q.SliderToCurrentStep(k)
      expect(diagram(q, 4, 3)).toEqual(['.XO.', 'XO.O', '.XO.'])
      expect(q.CheckCanSetpIn(2, 1)).toBe(false)
    }
    // Move 115: black connects at BB and the fight is over.
    q.SliderToCurrentStep(115)
    expect(diagram(q, 4, 3)).toEqual(['.XO.', 'XXXO', '.XO.'])
    // Move 62: white HN takes three black stones.
    q.SliderToCurrentStep(61)
    const before = q.GetStepInfo()
    q.GotoNextStep()
    const after = q.GetStepInfo()
    expect(after && before && after[2] - before[2]).toBe(3)
  })

  test('the final position and the stones taken by each side', () => {
    const q = loaded()
    q.GotoLastStep()
    expect(q.GetStepInfo()).toEqual([250, 250, 32, 33])
    expect(diagram(q)).toEqual([
      '.XO...OOOX.XO.O.X..',
      'XXXO..X.O.X.XOXXXX.',
      '.XO...OXX.XXXOOOO..',
      '.......XOX..XO.OO..',
      '.......X..XXXOO.OO.',
      '......XO.XXXOOOOO..',
      'XO....O.X.XXXOO.OO.',
      'X...XO.O.X.XO.OOO..',
      '....XOOO..XX.O.OXOX',
      '...OO.O....O.OXXX..',
      '...OOO.O.....O..XX.',
      '..O.OOO.OOXO......O',
      '..OXO.OO.O..XO.....',
      '...XOOO.OX..O......',
      '..X.XOXOXX.OOOOO...',
      '..OXXOXXX.XXXXOXO..',
      '..OX.XX.XXX..X.....',
      '...XXX.XX.XXX.XXO..',
      '..OOO.XXX.X.XX.....',
    ])
  })
})
