/** What the browser benchmarks share: the build they measure and the slowed-down page. */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'

/**
 * The build a benchmark loads, built here when it is missing; the browser harness is pointed at it.
 * `production`: the folder `CY_DIST_PRODUCTION` names, or `dist-bench`. `standin` (a production build
 * with the stand-in's settings and the navigator that lets a benchmark open a page): `CY_DIST`, as for
 * the browser tests, or `dist-bench-standin`.
 */
export function benchDist(mode: 'production' | 'standin'): string {
  const dist =
    mode === 'production'
      ? (process.env.CY_DIST_PRODUCTION ?? 'dist-bench')
      : (process.env.CY_DIST ?? 'dist-bench-standin')
  if (!existsSync(`${dist}/index.html`))
    execFileSync('npx', ['vite', 'build', '--mode', mode, '--outDir', dist], { stdio: 'inherit' })
  process.env.CY_DIST = dist
  return dist
}

/** The CPU slowed down 4× and the cache off, before the page's first navigation. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/**
 * The number a page tells on its console after `mark`: a page that times itself reports this way, as
 * waiting on the page (Playwright's waitForFunction, polling) would run scripts inside what is measured.
 */
export function toldOnConsole(page: Page, mark: string): Promise<number> {
  return new Promise<number>((done) =>
    page.on('console', (m) => {
      const text = m.text()
      if (text.startsWith(mark)) done(Number(text.slice(mark.length)))
    }),
  )
}
