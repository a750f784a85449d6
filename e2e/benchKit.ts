/** What the browser benchmarks share: the build they measure and the slowed-down page. */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'

/**
 * The production build the benchmarks load: the folder `CY_DIST` names, or `dist-bench`, built here
 * when it is missing. The browser harness reads the same variable.
 */
export function benchDist(): string {
  const dist = process.env.CY_DIST ?? 'dist-bench'
  if (!existsSync(`${dist}/index.html`))
    execFileSync('npx', ['vite', 'build', '--outDir', dist], { stdio: 'inherit' })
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
