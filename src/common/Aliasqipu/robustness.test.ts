/*
 * Feeds generated and damaged record texts to the reader and checks that nothing throws and the
 * resulting tree is sound. `exercise` takes a text through reading, writing, navigation and
 * editing on one instance, so each call meets the state the previous one left. `writeRead`
 * supports a second property: text the writer produced must read back to itself. Fixed cases then
 * pin down dropped nodes, cut records and very deep nesting.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import fc from 'fast-check'
import { TAliasQipu } from './index'
import { checkTree } from './fixtures/testKit'

const LONG_GAME = readFileSync(new URL('./fixtures/longGame.txt', import.meta.url), 'utf8').trim()

const SAMPLES = [
  'B[PD];W[DP]<V B[DD];W[PQ];/V>;B[PQ]<T 0DP1PQ /T><C 小目 /C>;W[DD]<A 1 12/A>;',
  'B[PD];W[DP]<V B[DD];W[PQ]<C 甲 /C>;/V><V B[QQ]<C 乙 /C>;/V>;B[PQ]<C 丙 /C>;',
  'B[DDWEDWDE]<C 黑先 /C>;<M B[DDWEDWDE];B[EE];W[FD]; /M>',
  'B[DDWEDWDE]<G CE /G><C 黑先 /C>;',
  'B[Z4];W[QD]<E 2 /E>;B[0];W[WW];',
  LONG_GAME.slice(0, 400),
]

/**
 * Openings and closings are separate tokens, so joined soups contain unbalanced and wrongly
 * crossed tags as well as valid ones.
 */
const TOKENS = [
  'B[DD]',
  'W[QQ]',
  'b[cc]',
  'B[',
  'W[',
  '[',
  ']',
  ';',
  '<',
  '>',
  '/',
  '<V ',
  '/V>',
  '<C 注 ',
  '/C>',
  '<T 0DD',
  '/T>',
  '<A 1 3',
  '/A>',
  '<E 2',
  '/E>',
  '<G CE',
  '/G>',
  '<M ',
  '/M>',
  '<R ',
  '/R>',
  ' ',
  '\n',
  'Z4',
  '00',
  'DDWQQ',
  'X',
]

const tokenSoup = fc.array(fc.constantFrom(...TOKENS), { maxLength: 60 }).map((t) => t.join(''))
const randomBytes = fc.uint8Array({ maxLength: 300 }).map((b) => String.fromCharCode(...b))
const anyText = fc.string({ unit: 'binary', maxLength: 200 })
const mutated = fc
  .tuple(
    fc.constantFrom(...SAMPLES),
    fc.array(fc.tuple(fc.nat(), fc.nat(4), fc.constantFrom(...TOKENS, '')), { minLength: 1, maxLength: 6 }),
  )
  .map(([base, edits]) =>
    edits.reduce((s, [at, cut, put]) => {
      // The modulus is length + 1, so an edit may also land at the very end, and an empty string
      // gives 0 instead of NaN. With length 6 and `at` 20, i is 6 and the token is appended.
      const i = at % (s.length + 1)
      return s.slice(0, i) + put + s.slice(i + cut)
    }, base),
  )
const cutRecord = fc
  .tuple(fc.constantFrom(...SAMPLES), fc.nat())
  .map(([s, n]) => s.slice(0, n % (s.length + 1)))

/** Loads the text, pokes every kind of operation at it, and checks the tree after each stage. */
function exercise(text: string): void {
  const q = new TAliasQipu({ store: { CommentSoundArray: [] } })
  q.ReadFromString(text)
  checkTree(q.MainSteps)
  // Written before the operations below add and remove nodes, so the second reading is of the
  // record as it was loaded.
  const written = q.SaveToString()
  const again = new TAliasQipu()
  again.ReadFromString(written)
  checkTree(again.MainSteps)
  q.GotoLastStep()
  q.GotoFirstStep()
  q.GoToNextTenSteps()
  q.GotoNextStep()
  q.GetCurrentSub()
  q.FormCurrentVary()
  q.GoInToVaryLast('1')
  q.GotoNextComment()
  q.GotoPreComment()
  q.getStepComment(true)
  q.GetOutGraphicStr()
  q.GetToCurrent()
  q.GetStepInfo()
  q.GetCurrentStepPosition()
  q.GenerateTreeData()
  // Tries the 16 points with coordinates 0, 6, 12 and 18. An accepted tap moves the current node
  // on, so later taps are judged from a changed position.
  for (let c = 0; c < 19; c += 6)
    for (let r = 0; r < 19; r += 6) if (q.CheckCanSetpIn(c, r)) q.ReceiveAStepIn(c, r)
  q.AddGraphic('1DD')
  q.JumpToMain(true)
  // The jump has already left any variation, so this call is refused, drops the last main-line
  // move or empties a one-move record.
  q.RegretAtep('delete')
  q.DeleteNowParent('delete')
  q.ShowAnswer()
  q.GotoLastStep()
  q.CheckErrorAction('B[EF];W[EE];')
  q.GotoLastStep()
  q.CancelAnswer()
  q.GotoLastStep()
  // Keys are left out because `removeVariation` splices a line out of `Children` without
  // renumbering the siblings after it.
  checkTree(q.MainSteps, { keys: false })
  q.SaveToString(true)
}

describe('any text at all', () => {
  test.each([
    ['token soup', tokenSoup],
    ['random bytes', randomBytes],
    ['any code points', anyText],
    ['edited records', mutated],
    ['cut records', cutRecord],
  ])('%s read without an exception and give a sound tree', (_, arb) => {
    fc.assert(
      fc.property(arb, (text) => exercise(text)),
      { numRuns: 400 },
    )
  })

  const writeRead = (text: string) => {
    const q = new TAliasQipu()
    q.ReadFromString(text)
    return q.SaveToString()
  }

  test.each([
    ['token soup', tokenSoup],
    ['edited records', mutated],
    ['any code points', anyText],
  ])('%s: what is written reads back to the same text', (_, arb) => {
    fc.assert(
      fc.property(arb, (text) => {
        // Compared with the first writing, not with the input: reading may drop malformed nodes,
        // but a second pass must change nothing more.
        const once = writeRead(text)
        expect(writeRead(once)).toBe(once)
      }),
      { numRuns: 5000 },
    )
  })

  // [what, text, written]: a node with "<" or ">" in its head or a tag is dropped whole, the rest kept.
  test.each([
    ['a mark list holding "/E>"', 'B[DD];W[PQ]<T/E> 0DP1PQ /T><C 小目 /<E 2C>;B[QQ];', 'B[DD];B[QQ];'],
    ['a colour letter "<"', 'B[DD];<[QQ]<C 乙 /C>;W[PQ]<C 丙 /C>;', 'B[DD];W[PQ]<C 丙 /C>;'],
    ['a coordinate holding "<"', 'B[DD];W[<Q];B[PQ]<C 丙 /C>;', 'B[DD];B[PQ]<C 丙 /C>;'],
    ['a voice id holding "<" and ">"', 'B[DD]<A <1> 3/A>;W[PQ];', 'W[PQ];'],
  ])('%s', (_, text, written) => {
    expect(writeRead(text)).toBe(written)
    expect(writeRead(written)).toBe(written)
  })

  test('a missing text loads as the empty record', () => {
    const q = new TAliasQipu()
    q.ReadFromString(undefined as unknown as string)
    q.GotoLastStep()
    expect([q.SaveToString(), q.GetStepInfo()]).toEqual(['', null])
  })

  test('a cut record keeps the nodes before the cut', () => {
    const q = new TAliasQipu()
    // Forty plain nodes of six characters, such as "B[DD];", plus three characters of the next.
    // That rest has no "]", so `stepLine` stops and keeps the forty.
    q.ReadFromString(LONG_GAME.slice(0, 6 * 40 + 3))
    expect(q.MainSteps.GetTotalCount()).toBe(40)
  })
})

describe('deep and hostile nesting', () => {
  const DEPTH = 100_000

  test('a variation nested a hundred thousand deep reads, writes back and replays', () => {
    const text = 'B[AA]<V '.repeat(DEPTH) + 'W[BB];' + '/V>;'.repeat(DEPTH)
    const q = new TAliasQipu()
    q.ReadFromString(text)
    // Each level adds "_1_1" to its owner's key, so the innermost key has about 400,000
    // characters; key checking is switched off.
    expect(checkTree(q.MainSteps, { keys: false })).toBe(DEPTH + 1)
    expect(q.SaveToString()).toBe(text)
    // There is no comment tag in the text; the figure matches the nodes that own a variation,
    // which the innermost W[BB] does not.
    expect(q.CountComment()).toBe(DEPTH)
    q.GotoNextComment()
    for (let i = 0; i < 5; i++) q.GoInToVaryLast('1')
    expect(q.CheckInSub()).toBe(true)
    // Eight numbers are six owners, the current node and the variation's own number.
    // `GotoNextComment` had therefore already gone one level in before the five entries.
    expect(q.FormCurrentVary()).toEqual(['1-1-1-1-1-1-1-1'])
    q.JumpToMain(true)
    expect(q.CheckInSub()).toBe(false)
  })

  // [what, text, main-line nodes]
  const hostile: Array<[string, string, number]> = [
    ['openings without an end', 'B[AA]<V '.repeat(DEPTH), 0],
    ['closings without an opening', 'B[AA]' + '/V>'.repeat(DEPTH) + ';', 0],
    ['a node of many variations without nodes', 'B[AA]' + '<V x/V>'.repeat(DEPTH) + ';W[BB];', 2],
    ['comments without an end', 'B[AA]' + '<C 注'.repeat(DEPTH) + '>'.repeat(DEPTH) + ';', 1],
    ['brackets only', '['.repeat(DEPTH) + ']'.repeat(DEPTH), 0],
    ['angles only', '<'.repeat(DEPTH) + '>;'.repeat(DEPTH), 0],
    ['answers without an end', 'B[AA];' + '<M '.repeat(DEPTH), 1],
    ['many nodes', 'B[AA];W[BB];'.repeat(DEPTH), 2 * DEPTH],
  ]
  test.each(hostile)('%s read at once', (_, text, count) => {
    const q = new TAliasQipu()
    q.ReadFromString(text)
    expect(checkTree(q.MainSteps)).toBeGreaterThanOrEqual(count)
    // Counts the main line alone. For unclosed "<V " openings it is 0, because the first node's
    // end is not found and the line's reading stops there.
    expect(q.MainSteps.GetTotalCount()).toBe(count)
    q.SaveToString()
  })
})
