/*
 * Measures how long a generated problem catalogue of 60,000 lines takes to parse and how much
 * memory the result holds. A single heap report is printed while the suite is being set up, then
 * the timed runs are checked against a 50 ms goal.
 */
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterAll, bench, describe } from 'vitest'
import { goal } from '~test/benchGoal'
import { generateCatalogue } from '~server/families/homeworkCatalogue'
import { WorkHandle } from './catalogue'

/** 40 textbooks of 4 chapters (two of them with 3 sections): 40 + 160 + 240 node lines … */
const shape = {
  books: Array.from({ length: 40 }, (_, i) => ({ name: `教材${i + 1}`, chapters: [3, 0, 3, 0] })),
  problemsPerLeaf: 0,
}
/**
 * Per book: 1 book line, 4 chapters and 2 × 3 sections, so 40 × 11 = 440.
 */
const NODE_LINES = 40 * (1 + 4 + 6)
/**
 * Per book, the 2 chapters without sections and the 6 sections are leaves. The 59,560 remaining
 * lines give 186 problems per leaf, with 40 left over as extra.
 */
const LEAVES = 40 * 8
/** … and problems under the 320 leaves to reach 60,000 lines. */
const { text } = generateCatalogue({
  ...shape,
  problemsPerLeaf: Math.floor((60000 - NODE_LINES) / LEAVES),
  extra: (60000 - NODE_LINES) % LEAVES,
})
const lines = text.split('\n').length

/** A collector to call between measurements, so "held" is what the parsed catalogue keeps alive. */
function collector(): (() => void) | undefined {
  try {
    // The flag does not add gc to the context already running, so the function is taken from a new
    // one.
    setFlagsFromString('--expose-gc')
    return runInNewContext('gc') as () => void
  } catch {
    return undefined
  }
}
const gc = collector()
const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`

function heapReport() {
  gc?.()
  const { heapUsed: before, arrayBuffers: buffersBefore } = process.memoryUsage()
  const t0 = performance.now()
  const h = new WorkHandle()
  h.ReadString(text)
  const ms = performance.now() - t0
  const after = process.memoryUsage().heapUsed
  // The report below still reads h, which keeps the catalogue reachable during this collection.
  gc?.()
  const { heapUsed: held, arrayBuffers: buffersHeld } = process.memoryUsage()
  process.stdout.write(
    `catalogue of ${lines} lines (${mb(text.length * 2)} as text): parsed in ${ms.toFixed(1)} ms; ` +
      `heap ${mb(before)} before, ${mb(after)} after (+${mb(after - before)})` +
      (gc
        ? `, ${mb(held)} held after gc (+${mb(held - before)}, and +${mb(buffersHeld - buffersBefore)} in typed arrays)`
        : '') +
      `; ${h.AllTimu.length} entries\n`,
  )
}

const parse = goal(`Parse a ${lines}-line problem catalogue`, { underMs: 50 })

describe('problem catalogue', () => {
  heapReport()
  bench(`ReadString, ${lines} lines`, () => {
    parse.time(() => new WorkHandle().ReadString(text))
  })
})

afterAll(() => parse.report())
