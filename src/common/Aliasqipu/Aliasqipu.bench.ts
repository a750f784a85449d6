import { readFileSync } from 'node:fs'
import { afterAll, bench, describe } from 'vitest'
import { TAliasQipu } from './index'
import { generate } from './fixtures/genLongGame'

const GAME = readFileSync(new URL('./fixtures/longGame.txt', import.meta.url), 'utf8').trim()
const MOVES = GAME.split(';').filter(Boolean)

/** The long game as a teacher's review: a commented variation of 20 moves on every tenth move. */
function review(): string {
  let text = ''
  MOVES.forEach((m, i) => {
    text += m
    if (i % 10 === 5 && i + 21 < MOVES.length) text += `<V ${MOVES.slice(i + 2, i + 22).join(';')};/V>`
    if (i % 7 === 0) text += `<C 第${i + 1}手 /C>`
    text += ';'
  })
  return text
}

const REVIEW = review()
const DEEP = 'B[AA]<V '.repeat(10_000) + 'W[BB];' + '/V>;'.repeat(10_000)

describe('record text', () => {
  bench('read a 250-move review with 24 variations and replay to its end', () => {
    const q = new TAliasQipu()
    q.ReadFromString(REVIEW)
    q.GotoLastStep()
  })

  bench('write the review back', () => {
    const q = new TAliasQipu()
    q.ReadFromString(REVIEW)
    q.SaveToString()
  })

  bench('read variations nested 10 000 deep', () => {
    new TAliasQipu().ReadFromString(DEEP)
  })
})

describe('replay', () => {
  const q = new TAliasQipu()
  q.ReadFromString(GAME)

  bench('step through all 250 moves one by one', () => {
    q.GotoFirstStep()
    for (let i = 1; i < 250; i++) q.GotoNextStep()
  })

  bench('test every point for legality at the last move', () => {
    q.GotoLastStep()
    for (let c = 0; c < 19; c++) for (let r = 0; r < 19; r++) q.CheckCanSetpIn(c, r)
  })
})

/**
 * One step forward to move `at` of a 300-move game, as a user steps through it: the moves before are
 * reached untimed by the slider and a few steps, then the step to `at` is timed.
 */
function stepCost(q: TAliasQipu, at: number, runs: number): number {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    q.SliderToCurrentStep(Math.max(1, at - 3))
    while ((q.GetStepInfo()?.[0] ?? at) < at - 1) q.GotoNextStep()
    const t0 = performance.now()
    q.GotoNextStep()
    times.push(performance.now() - t0)
  }
  // The mean of the middle half: single steps take a microsecond or two, near the timer's grain.
  times.sort((a, b) => a - b)
  const middle = times.slice(runs >> 2, runs - (runs >> 2))
  return middle.reduce((a, b) => a + b, 0) / middle.length
}

const early: number[] = []
const late: number[] = []

describe('a step forward', () => {
  const q = new TAliasQipu()
  q.ReadFromString(generate(20240601, 300))

  bench('one step forward at move 3 and one at move 300 of a 300-move game', () => {
    early.push(stepCost(q, 3, 400))
    late.push(stepCost(q, 300, 400))
  })
})

afterAll(() => {
  const median = (l: number[]) => [...l].sort((a, b) => a - b)[l.length >> 1]
  const [a, b] = [median(early), median(late)]
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`
  process.stdout.write(
    `\nStep forward one move (game detail, review editor): ${us(a)} at move 3, ${us(b)} at move 300 ` +
      `(goal: the same cost whatever the move number, no replay: within 3× of move 3, ` +
      `where what is left is the capture tests of a full board; ${b < 3 * a ? 'met' : 'MISSED'})\n`,
  )
})
