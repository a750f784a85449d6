/**
 * The browser harness: serves the built app and a fresh stand-in on a free localhost port and drives the
 * system Chromium (CHROMIUM_PATH, or `chromium` on PATH) at phone size. Never a downloaded browser.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { chromium, type Browser, type Page } from 'playwright-core'
import { serveBuilt, type Served } from '~server/serve'

export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH')
}

export interface BrowserApp {
  page: Page
  served: Served
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

let browser: Browser | undefined

export interface OpenOptions {
  prepare?: (s: Served['standIn']) => void
  /** Key-value storage as the app would have saved it before this run. */
  storage?: Record<string, unknown>
}

/** A saved demo teacher, so the app starts signed in (the password as an old list value would hold it). */
export const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

export async function openApp(o: OpenOptions = {}): Promise<BrowserApp> {
  // CY_DIST lets several builds live side by side (vite build --outDir <dir>).
  const dist = process.env.CY_DIST ?? 'dist'
  if (!existsSync(`${dist}/index.html`))
    throw new Error(`${dist}/ is missing: run \`vite build --mode standin\` first`)
  const served = await serveBuilt({ dist })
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
