/**
 * Start-up of the built app in headless Chromium with the CPU slowed down 4×: the time from navigation to
 * the home page's first render, and the gzipped JavaScript and CSS fetched before it. Goals: under 1 s
 * and under 150 KB of JavaScript.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, bench, describe } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { closeBrowser, openApp, SIGNED_IN, type BrowserApp } from '~test/browser'

const GOAL_MS = 1000
const GOAL_JS = 150 * 1024
const DIST = process.env.CY_DIST ?? 'dist'
const HOME = 'section.page[data-route="pages/index/index"] .home'

interface Run {
  renderMs: number
  resources: string[]
}

let app: BrowserApp | undefined
let cdp: CDPSession | undefined
const runs: Run[] = []

async function ready(): Promise<BrowserApp> {
  if (app) return app
  app = await openApp({ storage: SIGNED_IN })
  // Marks the frame after the home page's view first enters the document.
  await app.page.context().addInitScript((selector: string) => {
    if (window.top !== window) return
    const seen = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      seen.disconnect()
      requestAnimationFrame(() => ((window as unknown as { __homeAt: number }).__homeAt = performance.now()))
    })
    seen.observe(document, { childList: true, subtree: true })
  }, HOME)
  cdp = await app.page.context().newCDPSession(app.page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return app
}

async function startOnce(): Promise<void> {
  const { page, served } = await ready()
  await page.goto(served.url)
  const at = await page.waitForFunction(
    () => (window as unknown as { __homeAt?: number }).__homeAt,
    undefined,
    { polling: 20 },
  )
  const renderMs = (await at.jsonValue()) as number
  const resources = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t)
        .map((e) => new URL(e.name).pathname),
    renderMs,
  )
  runs.push({ renderMs, resources })
}

const gzipped = (paths: string[], ext: string) =>
  paths
    .filter((p) => p.endsWith(ext) && existsSync(join(DIST, p)))
    .reduce((sum, p) => sum + gzipSync(readFileSync(join(DIST, p))).length, 0)

afterAll(async () => {
  try {
    if (runs.length) {
      const times = runs.map((r) => r.renderMs).sort((a, b) => a - b)
      const median = times[Math.floor(times.length / 2)]
      const last = runs[runs.length - 1].resources
      const js = gzipped(last, '.js')
      const css = gzipped(last, '.css')
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
      process.stdout.write(
        [
          '',
          `start-up at 4× CPU slowdown (${runs.length} runs): first render of the home page ` +
            `median ${median.toFixed(0)} ms, best ${times[0].toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms` +
            ` (goal under ${GOAL_MS} ms${median < GOAL_MS ? ', met' : ', MISSED'})`,
          `loaded before it, gzipped: JavaScript ${kb(js)} in ${last.filter((p) => p.endsWith('.js')).length} files` +
            ` (goal under ${kb(GOAL_JS)}${js < GOAL_JS ? ', met' : ', MISSED'}), CSS ${kb(css)}`,
          '',
        ].join('\n'),
      )
    }
  } finally {
    await app?.close()
    await closeBrowser()
  }
})

describe('start-up', () => {
  bench("navigation to the home page's first render (4× CPU slowdown)", startOnce, {
    iterations: 8,
    time: 0,
    warmupIterations: 1,
    warmupTime: 0,
  })
})
