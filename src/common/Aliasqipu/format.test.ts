/*
 * Checks that record text survives a round trip through the reader and the writer. Hand-written
 * cases load a string, walk the nodes of the main line and compare their fields and the text
 * written back, which pins down how blanks, passes, setups and damaged items are treated. The
 * second half generates random record models, writes them with its own small writer, and expects
 * the reader to rebuild the same model and the library to write the same text.
 */
import { describe, expect, test } from 'vitest'
import fc from 'fast-check'
import { TAliasQipu, TStepNode, TSteps, decodeLetter } from './index'
import { diagram } from './fixtures/testKit'

const EXAMPLE = 'B[PD];W[DP]<V B[DD];W[PQ];/V>;B[PQ]<T 0DP1PQ /T><C 小目 /C>;W[DD]<A 1 12/A>;'

/**
 * Without a store the voice ids are simply dropped. Reading leaves the boards empty, so a test
 * that looks at stones must step to a node first.
 */
function load(text: string, store?: { CommentSoundArray: string[] }): TAliasQipu {
  const q = new TAliasQipu({ store })
  q.ReadFromString(text)
  return q
}

/**
 * Follows only the `NextNode` links, so nodes inside variations are not listed; those hang off
 * `Children`.
 */
function mainNodes(q: TAliasQipu): TStepNode[] {
  const out: TStepNode[] = []
  for (let n = q.MainSteps.FirstNode; n; n = n.NextNode) out.push(n)
  return out
}

describe('reading and writing record text', () => {
  test('the example record reads into its tree and writes back byte for byte', () => {
    const q = load(EXAMPLE)
    const [n1, n2, n3, n4] = mainNodes(q)
    expect(mainNodes(q).map((n) => n.SaveToString_Simple())).toEqual(['BPD', 'WDP', 'BPQ', 'WDD'])
    expect(n1.color).toBe(1)
    expect(n2.Children).toHaveLength(1)
    expect(n2.Children[0].SaveToString()).toBe('B[DD];W[PQ];')
    expect(n3.GraphStr).toBe('0DP1PQ')
    expect(n3.CommentStr).toBe('小目')
    expect([n4.AudioStr, n4.AudioLen]).toEqual(['1', 12])
    expect(q.SaveToString()).toBe(EXAMPLE)
  })

  // [text, written text, main-line nodes]
  const cases: Array<[string, string, number]> = [
    ['b[dd];w[qq];', 'B[dd];W[qq];', 2],
    ['B[0];', 'B[WW];', 1],
    ['B[00];', 'B[WW];', 1],
    ['B[WW];', 'B[WW];', 1],
    ['B[tt];', 'B[tt];', 1],
    ['B[DDWQQ];', 'B[DDWQQ];', 1],
    ['w[DDbQQ];', 'w[DDbQQ];', 1],
    ['B[DD]<C  两个空格  /C>;', 'B[DD]<C 两个空格 /C>;', 1],
    ['B[DD]<C 好 /C> <A 1 3/A>;', 'B[DD]<C 好 /C>;', 1],
    ['B[DD]<C 好;B[QQ];', '', 0],
    ['B[DD]<C 好 ;', '', 0],
    ['B[DD]<E 2;W[QQ];', '', 0],
    ['B[DD]<E 2 /X>;W[QQ];', 'B[DD];W[QQ];', 2],
    ['<M B[AA];W[BB]; /M>B[DD];', 'B[DD];', 1],
    ['B[DDWQQ]<G cccd /G>;', 'B[DDWQQ];', 1],
    ['B[DD]<C 劫;[争]; /C>;', 'B[DD]<C 劫;[争]; /C>;', 1],
    ['B[DD]<E 3 /E>;W[QQ]<T  /T>;', 'B[DD]<E 3 /E>;W[QQ]<T  /T>;', 2],
    ['<R 任何 B[AA]; /R>\n  B[DD];\r\n', 'B[DD];', 1],
    ['B[Z4];W[QD];', 'B[Z4];W[QD];', 2],
    ['', '', 0],
    ['   \n\t \r\n ', '', 0],
  ]
  // `%j` prints the strings as JSON, which keeps blanks and line breaks visible in the test names.
  test.each(cases)('%j is written %j', (text, written, count) => {
    const q = load(text)
    expect(q.SaveToString()).toBe(written)
    expect(q.MainSteps.GetTotalCount()).toBe(count)
  })

  test('lower-case letters read like upper-case ones', () => {
    const [a, b] = mainNodes(load('b[dd];w[qq];'))
    expect([a.color, a.x, a.y, b.color, b.x, b.y]).toEqual([1, 3, 3, 2, 15, 15])
  })

  test('passes, the corner point and the coordinate letters', () => {
    const [p0, p00, ww, tt] = mainNodes(load('B[0];B[00];B[WW];B[tt];'))
    for (const p of [p0, p00, ww]) expect([p.x, p.y, p.StepStr]).toEqual([-1, -1, 'WW'])
    expect([tt.x, tt.y]).toEqual([18, 18])
    // "I" and "J" both give 8 because only codes above "I" are lowered by one: J is 74 − 65 − 1 =
    // 8. "U" gives 85 − 65 − 1 = 19, which passes the limit yet lies off a 19-line board; "V"
    // would be 20 and becomes −1.
    expect(['A', 'H', 'I', 'J', 'T', 't', 'U', 'V', 'Z'].map(decodeLetter)).toEqual([
      0, 7, 8, 8, 18, 18, 19, -1, -1,
    ])
  })

  test('setup positions keep their stones in order and their letters as read', () => {
    // The letter before the bracket colours the first stone, and each further stone carries its
    // own letter: `B[DDWQQ]` is black at 3,3 and white at 15,15.
    const [black, white] = mainNodes(load('B[DDWQQ];w[DDbQQ];'))
    expect([black.color, black.x, black.ShapeArr]).toEqual([
      4,
      -3,
      [
        [1, 3, 3],
        [2, 15, 15],
      ],
    ])
    expect(white.ShapeArr).toEqual([
      [2, 3, 3],
      [1, 15, 15],
    ])
    expect(white.SaveToString_Simple()).toBe('wDDbQQ')
    expect(white.SaveToString_ForTree()).toBe('B[DDbQQ]')
  })

  test('a handicap of four puts black stones on the four corner star points of 19 lines', () => {
    const q = load('B[Z4];')
    q.GotoLastStep()
    const b = diagram(q)
    const stones = b.flatMap((row, r) =>
      [...row].map((v, c) => (v === 'X' ? `${c},${r}` : '')).filter(Boolean),
    )
    // The sort compares strings, so "15,3" comes before "3,15".
    expect(stones.sort()).toEqual(['15,15', '15,3', '3,15', '3,3'])
    expect(q.GetCurrentStepPosition()).toEqual([-2, 4, 1])
  })

  test.each(['B[Z1];', 'B[Z4];'])('%s on 9 lines puts no stone', (text) => {
    const q = new TAliasQipu()
    // The size must be set before the position is built; loading a record does not reset it. No
    // handicap table exists for 9 lines, so neither count yields a point.
    q.SetBoardSize(9)
    q.ReadFromString(text)
    q.GotoLastStep()
    expect(diagram(q, 9).join('')).toBe('.'.repeat(81))
  })

  test('the answer item keeps its blanks; the target points are read', () => {
    expect(load('<M B[AA];W[BB]; /M>B[DD];').MainSteps.TheAnswer).toBe(' B[AA];W[BB]; ')
    const [problem] = mainNodes(load('B[DDWQQ]<G cccd /G>;'))
    expect(problem.TheGStr).toBe('cccd')
  })

  test('a stop in a node is kept while the rest after a bad tag is dropped', () => {
    const [n] = mainNodes(load('B[DD]<E 2 /X>;W[QQ];'))
    expect(n.NodeEnd).toBeNull()
    // The blank between `/C>` and `<A` is what loses the voice item; written without it, the same
    // pair of items is read.
    const [m] = mainNodes(load('B[DD]<C 好 /C> <A 1 3/A>;'))
    expect([m.CommentStr, m.AudioStr]).toEqual(['好', null])
  })

  test('every voice id met by the reader goes to the store list', () => {
    const store = { CommentSoundArray: ['old'] }
    // The second id sits inside a variation, so this also covers nested lines. Ids are appended
    // after what the list already holds.
    load('B[DD]<A 7 3/A>;W[QQ]<V B[AA]<A 9 1/A>;/V>;', store)
    expect(store.CommentSoundArray).toEqual(['old', '7', '9'])
  })

  test('with the flag, the last node of every line gets end type 3 unless it has one or is a setup', () => {
    const q = load('B[PD];W[DP]<V B[DD];W[PQ];/V><V B[CC]<E 1 /E>;/V>;B[PQ];')
    expect(q.SaveToString(true)).toBe(
      'B[PD];W[DP]<V B[DD];W[PQ]<E 3 /E>;/V><V B[CC]<E 1 /E>;/V>;B[PQ]<E 3 /E>;',
    )
    expect(load('B[DDWQQ];').SaveToString(true)).toBe('B[DDWQQ];')
  })

  test('short forms of a node', () => {
    const [move, pass, handicap] = mainNodes(load('B[QD];W[0];B[Z4];'))
    expect([move, pass, handicap].map((n) => n.SaveToString_Simple())).toEqual(['BQD', 'WWW', 'BZ4'])
    expect(move.SaveToString_ForTree()).toBe('B[QD];')
    expect(load('B[DDWQQBQD];').GetToCurrent()).toBe('BDDWQQBQD')
  })

  test('a single node reads from its own text and writes with its variations', () => {
    const node = new TStepNode()
    node.ReadFromString('W[DP]<V B[DD];W[PQ];/V><C 注 /C>')
    expect(node.SaveToString()).toBe('W[DP]<V B[DD];W[PQ];/V><C 注 /C>;')
    const line = new TSteps()
    line.ReadFromString(EXAMPLE)
    expect(line.SaveToString()).toBe(EXAMPLE)
  })
})

// An independent writer of generated records: what the format says a record in the writer's form is.
type Node = {
  head: string
  marks: string | null
  comment: string | null
  voice: [string, number] | null
  end: number | null
  vars: Node[][]
}

/**
 * Lower-case letters are included because the point text is kept as read, not converted. "I" is
 * left out of the alphabet.
 */
const letter = fc.constantFrom(...'ABCDEFGHJKLMNOPQRSTabcdst')
const point = fc.tuple(letter, letter).map(([a, b]) => a + b)
/**
 * Plain moves use capital colour letters only, since `b[dd]` is written back as `B[dd]` and would
 * break the exact comparison. Setups keep the case of their letters, and need at least one extra
 * stone to be setups at all.
 */
const head = fc.oneof(
  fc.tuple(fc.constantFrom('B', 'W'), point).map(([c, p]) => `${c}[${p}]`),
  fc.constantFrom('B[WW]', 'W[WW]', 'B[Z4]', 'W[Z9]'),
  fc
    .tuple(
      fc.constantFrom('B', 'W', 'b', 'w'),
      point,
      fc.array(fc.tuple(fc.constantFrom('B', 'W', 'b', 'w'), point), { minLength: 1, maxLength: 4 }),
    )
    .map(([c, p, rest]) => `${c}[${p}${rest.map(([k, q]) => k + q).join('')}]`),
)
/**
 * Semicolons, brackets and slashes are allowed inside a comment, but "<" and ">" are not, so no
 * generated comment can contain the closing `/C>`.
 */
const commentChar = fc.constantFrom(...'好棋小目劫abcXYZ019;[]/\\,.!? ')
/**
 * The reader strips blanks around a comment, so text with outer blanks could not come back equal.
 */
const comment = fc
  .array(commentChar, { minLength: 1, maxLength: 12 })
  .map((cs) => cs.join(''))
  .filter((s) => s.trim() === s && s !== '')
const marks = fc
  .array(fc.tuple(fc.constantFrom(...'01234abz'), point), { maxLength: 4 })
  .map((ms) => ms.map(([k, p]) => k + p).join(''))
const voice = fc.tuple(fc.integer({ min: 1, max: 999 }).map(String), fc.nat(600))

/**
 * Lines hold nodes and nodes hold lines. The small depth size steers deeper levels towards the
 * empty list, which keeps the recursion finite, and cross-shrinking lets a failing case shrink to
 * no variations.
 */
const record = fc.letrec<{ line: Node[]; node: Node }>((tie) => ({
  line: fc.array(tie('node'), { minLength: 1, maxLength: 4 }),
  node: fc.record({
    head,
    marks: fc.option(marks),
    comment: fc.option(comment),
    voice: fc.option(voice),
    end: fc.option(fc.integer({ min: -3, max: 9 })),
    vars: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant<Node[][]>([]),
      fc.array(tie('line'), { maxLength: 2 }),
    ),
  }),
})).line

function writeModel(line: Node[]): string {
  return line
    .map((n) => {
      // The item order is fixed: variations, marks, comment, voice, end. Null means the item is
      // absent, while empty marks still write `<T  /T>`, so the two must stay distinct.
      let s = n.head + n.vars.map((v) => `<V ${writeModel(v)}/V>`).join('')
      if (n.marks !== null) s += `<T ${n.marks} /T>`
      if (n.comment !== null) s += `<C ${n.comment} /C>`
      if (n.voice !== null) s += `<A ${n.voice[0]} ${n.voice[1]}/A>`
      if (n.end !== null) s += `<E ${n.end} /E>`
      return s + ';'
    })
    .join('')
}

/**
 * Turns a parsed line back into the generator's shape. A voice without a length becomes −1, a
 * value the generator cannot produce, so it shows up as a mismatch.
 */
function modelOf(line: TSteps): Node[] {
  const out: Node[] = []
  for (let n = line.FirstNode; n; n = n.NextNode) {
    const colour = n.color === 1 ? 'B' : 'W'
    out.push({
      head: n.color === 4 ? `${n.ShapeStr[0]}[${n.ShapeStr.slice(1)}]` : `${colour}[${n.StepStr}]`,
      marks: n.GraphStr,
      comment: n.CommentStr,
      voice: n.AudioStr === null ? null : [n.AudioStr, n.AudioLen ?? -1],
      end: n.NodeEnd,
      vars: n.Children.map(modelOf),
    })
  }
  return out
}

describe('records in the writer form', () => {
  test('read into the same tree and write back the same text', () => {
    fc.assert(
      fc.property(record, (model) => {
        const text = writeModel(model)
        const q = load(text)
        // Comparing trees first catches a misreading that the writer might mirror and so hide in
        // the text comparison.
        expect(modelOf(q.MainSteps)).toEqual(model)
        expect(q.SaveToString()).toBe(text)
      }),
      { numRuns: 300 },
    )
  })
})
