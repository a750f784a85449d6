/**
 * The browser harness: serves the built app and a fresh stand-in on a free localhost port and drives the
 * system Chromium (CHROMIUM_PATH, or `chromium` on PATH) at phone size. Never a downloaded browser.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { expect } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { serveBuilt, type Served } from '~server/serve'
import { SIGNED_IN } from './demo'
import { findChromium } from '../scripts/chromium'

export { SIGNED_IN }
export { findChromium }

export interface BrowserApp {
  page: Page
  served: Served
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

let browser: Browser | undefined

export interface OpenOptions {
  prepare?: (s: Served['standIn']) => void
  /** An app already being served (a dev server, say) instead of the built one. */
  served?: Served
  /** Key-value storage as the app would have saved it before this run. */
  storage?: Record<string, unknown>
  /** Runs on the fresh page before it first navigates (a benchmark's throttling and marks). */
  beforeLoad?: (page: Page) => Promise<void>
}

/** The demo class 启蒙一班 of 东城分校 as its class page takes it in the query. */
export const CLASS_101: Record<string, string> = {
  fxid: '11',
  classid: '101',
  name: '启蒙一班',
  stuNum: '4',
  teaNum: '2',
  isover: '0',
  lessonid: '1',
  isZhaoS: '1',
  course: '启蒙课程',
}

export async function openApp(o: OpenOptions = {}): Promise<BrowserApp> {
  // CY_DIST lets several builds live side by side (vite build --outDir <dir>).
  const dist = process.env.CY_DIST ?? 'dist'
  if (!o.served && !existsSync(`${dist}/index.html`))
    throw new Error(`${dist}/ is missing: run \`vite build --mode standin\` first`)
  const served = o.served ?? (await serveBuilt({ dist }))
  o.prepare?.(served.standIn)
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (o.storage) {
    const entries = Object.entries(o.storage).map(([k, v]) => [`CapacitorStorage.${k}`, JSON.stringify(v)])
    await context.addInitScript((pairs: string[][]) => {
      // Only the app's own top frame; sandboxed frames (the web view) have no storage to seed.
      if (window.top !== window) return
      try {
        if (sessionStorage.getItem('cy-seeded')) return
        sessionStorage.setItem('cy-seeded', '1')
        for (const [k, v] of pairs) localStorage.setItem(k, v)
      } catch {
        /* no storage in this frame */
      }
    }, entries)
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await o.beforeLoad?.(page)
  await page.goto(served.url)
  return {
    page,
    served,
    async screenshot(name) {
      mkdirSync('test-results', { recursive: true })
      const path = `test-results/${name}.png`
      await page.screenshot({ path })
      return path
    },
    async close() {
      await context.close()
      await served.close()
      if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`)
    },
  }
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/** Opens a route straight through the navigator that non-production builds expose; query values are encoded. */
export async function navigateTo(
  page: Page,
  route: string,
  query: Record<string, string> = {},
): Promise<void> {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  const url = pairs.length ? `${route}?${pairs.join('&')}` : route
  await page.evaluate(
    (u) =>
      (window as unknown as { __cyNav: { navigateTo(t: string): Promise<unknown> } }).__cyNav.navigateTo(u),
    url,
  )
}

/** Waits on the home page until the sign-in has linked the demo teacher to the hall (tiles work from then on). */
export async function waitForHall(app: BrowserApp): Promise<void> {
  const title = app.page.locator('section.page:visible .bar-title')
  await expect.poll(() => title.textContent()).toBe('澄弈助手')
  await expect
    .poll(() => app.served.standIn.state.hall?.links.map((l) => l.username) ?? [], { timeout: 10_000 })
    .toEqual(['10000001'])
}

export interface EnterBranchOptions {
  /** The branch card to enter. */
  name?: string
  /** How many branch cards the list must show first. */
  branches?: number
}

/** Enters a branch from the class tab, which sets the branch and its back-office session for branch pages. */
export async function enterBranch(page: Page, o: EnterBranchOptions = {}): Promise<void> {
  const shown = page.locator('section.page:visible')
  const tab = page.locator('nav.tabbar .tab').nth(2)
  await expect.poll(() => tab.textContent()).toBe('管理')
  await tab.click()
  const cards = shown.locator('[data-test="branch"]')
  if (o.branches !== undefined) await expect.poll(() => cards.count()).toBe(o.branches)
  await cards
    .filter({ hasText: o.name ?? '东城分校' })
    .getByRole('button', { name: '进 入' })
    .click()
  await expect.poll(() => shown.locator('.bar-title').textContent()).not.toBe('分校列表')
}

/** Makes a route the only page, as a fresh start at it would (a tab page is switched to). */
export async function startAt(page: Page, path: string, tab: boolean): Promise<void> {
  await page.evaluate(
    ({ path, tab }) => {
      const nav = (
        window as unknown as {
          __cyNav: { reLaunch(t: string): Promise<unknown>; switchTab(t: string): Promise<unknown> }
        }
      ).__cyNav
      return tab ? nav.switchTab(path) : nav.reLaunch(path)
    },
    { path, tab },
  )
}
