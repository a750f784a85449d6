import { bench, describe } from 'vitest'
import { jsdomSanitizer } from '@/platform/fake/sanitizer'
import { sanitizeHtml } from './richText'

// The pathological input of the old regex cleaner. Inputs of many thousand elements are left out: jsdom
// builds and removes elements far slower than a browser, and does not cap nesting depth as one does.
const GOAL_MS = 100
const KB300 = 300 * 1024
const fill = (unit: string) => unit.repeat(Math.ceil(KB300 / unit.length))
const INPUTS: [string, string][] = [
  ['unclosed script-like tags', fill('<script')],
  ['unclosed script tags', fill('<script>')],
]
const cleaner = jsdomSanitizer()
sanitizeHtml('<p>warm</p>', cleaner)

function medianMs(html: string, runs: number): number {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    sanitizeHtml(html, cleaner)
    times.push(performance.now() - t0)
  }
  times.sort((x, y) => x - y)
  return times[Math.floor(times.length / 2)]
}

for (const [name, html] of INPUTS) {
  const ms = medianMs(html, 9)
  process.stdout.write(
    `introduction cleaner, 300 KB of ${name}: median ${ms.toFixed(1)} ms (goal < ${GOAL_MS} ms, ${ms < GOAL_MS ? 'met' : 'MISSED'})\n`,
  )
}

describe('introduction cleaner', () => {
  for (const [name, html] of INPUTS) bench(`300 KB of ${name}`, () => void sanitizeHtml(html, cleaner))
})
