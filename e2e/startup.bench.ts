/**
 * Start-up of the production build in headless Chromium, a fresh browser profile for every run, the CPU
 * slowed down 4× and the cache off: the time from navigation to the home page's first render (median of
 * 5), and the gzipped JavaScript and CSS fetched before it.
 */
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, bench, describe } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'
import { benchDist, throttle, toldOnConsole } from './benchKit'

const GOAL_MS = 800
const GOAL_JS = 150 * 1024
const HOME = 'section.page[data-route="pages/index/index"] .home'
const RUNS = 5
const MARK = 'cy-bench home rendered at '

const dist = benchDist('production')

interface Run {
  renderMs: number
  resources: string[]
}

const runs: Run[] = []

/**
 * Marks the frame after the home page's view first enters the document; the page tells the time on its
 * console.
 */
async function markHome(page: Page): Promise<{ at: Promise<number> }> {
  await throttle(page)
  const at = toldOnConsole(page, MARK)
  await page.context().addInitScript(
    ([selector, mark]) => {
      if (window.top !== window) return
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return
        seen.disconnect()
        requestAnimationFrame(() => console.debug(mark + performance.now()))
      })
      seen.observe(document, { childList: true, subtree: true })
    },
    [HOME, MARK],
  )
  return { at }
}

async function startOnce(): Promise<void> {
  let homeAt: Promise<number> | undefined
  const app = await openApp({
    storage: SIGNED_IN,
    beforeLoad: async (page) => {
      homeAt = (await markHome(page)).at
    },
  })
  try {
    const { page } = app
    const renderMs = await homeAt!
    const resources = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t)
          .map((e) => new URL(e.name).pathname),
      renderMs,
    )
    runs.push({ renderMs, resources })
    // The warm-up run is left out of the figures.
    if (runs.length > RUNS) runs.shift()
  } finally {
    await app.close()
  }
}

const gzipped = (paths: string[], ext: string) =>
  paths
    .map((p) => p.replace(/^\//, ''))
    .filter((p) => p.endsWith(ext) && existsSync(join(dist, p)))
    .reduce((sum, p) => sum + gzipSync(readFileSync(join(dist, p))).length, 0)

afterAll(async () => {
  try {
    if (!runs.length) return
    const times = runs.map((r) => r.renderMs).sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]
    const last = runs[runs.length - 1].resources
    const js = gzipped(last, '.js')
    const css = gzipped(last, '.css')
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    process.stdout.write(
      [
        '',
        `Home page first render, production build, fresh profile each run, 4× CPU slowdown: ` +
          `median ${median.toFixed(0)} ms of ${runs.length} (best ${times[0].toFixed(0)}, worst ` +
          `${times[times.length - 1].toFixed(0)}) (goal under ${GOAL_MS} ms, ${median < GOAL_MS ? 'met' : 'MISSED'})`,
        `loaded before it, gzipped: JavaScript ${kb(js)} in ${last.filter((p) => p.endsWith('.js')).length} files` +
          ` (goal under ${kb(GOAL_JS)}, ${js < GOAL_JS ? 'met' : 'MISSED'}), CSS ${kb(css)}`,
        '',
      ].join('\n'),
    )
  } finally {
    await closeBrowser()
  }
})

describe('start-up', () => {
  bench("navigation to the home page's first render (4× CPU slowdown, fresh profile)", startOnce, {
    iterations: RUNS,
    time: 0,
    warmupIterations: 1,
    warmupTime: 0,
  })
})
