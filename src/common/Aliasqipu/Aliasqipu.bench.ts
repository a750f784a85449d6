import { readFileSync } from 'node:fs'
import { bench, describe } from 'vitest'
import { TAliasQipu } from './index'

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
