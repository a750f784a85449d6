import { afterAll, expect, test, vi } from 'vitest'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { registry } from '@/app/registry'
import { startDevServer } from '~server/dev'
import { closeBrowser, startAt, openApp, SIGNED_IN, waitForHall } from '~test/browser'

afterAll(closeBrowser)

const freshCache = () => mkdtemp(join(tmpdir(), 'cy-vite-cache-'))

// `npm start` as a new user meets it: a fresh dependency cache, then a walk through every page. The same
// document must stay loaded from first page to last (no re-optimisation reload), with no error or warning.
test('the dev server holds a whole walk through every route without a reload', async () => {
  // A bare page asks the stand-in for paths with missing ids; the stand-in may say "not found" about them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const cacheDir = await freshCache()
  const dev = await startDevServer({ port: 0, cacheDir })
  const app = await openApp({ storage: SIGNED_IN, served: dev })
  const { page } = app
  const faults: string[] = []
  let current = 'start'
  let loads = 0
  page.on('load', () => (loads += 1))
  page.on('pageerror', (e) => faults.push(`${current}: ${e.message}`))
  // Anything of the app's own that is missing (an icon, a picture, a module) is a fault; a stand-in 404
  // for a bare page's missing id is not.
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (r.status() >= 400 && !dev.standIn.router.owns(path)) faults.push(`${current}: ${r.status()} ${path}`)
  })
  page.on('console', (m) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return
    // The browser's own line for a stand-in 404 of a bare page's missing id is not a page fault.
    if (/Failed to load resource/.test(m.text())) return
    faults.push(`${current}: ${m.type()}: ${m.text()}`)
  })
  try {
    await waitForHall(app)
    await page.evaluate(() => ((window as unknown as { __walk: string }).__walk = 'same document'))
    for (const r of registry.routes) {
      current = r.path
      await startAt(page, r.path, !!registry.get(r.path)?.tabPage)
      await page.locator(`section.page[data-route="${r.path}"]`).first().waitFor({ timeout: 20_000 })
      await page.waitForTimeout(60)
    }
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __walk?: string }).__walk)).toBe('same document')
    expect(loads).toBe(0)
    expect(faults).toEqual([])
  } finally {
    await app.close()
    await rm(cacheDir, { recursive: true, force: true })
  }
}, 600_000)

test('two dev servers on two ports run side by side, each with its own live reload', async () => {
  const caches = [await freshCache(), await freshCache()]
  const devs = [
    await startDevServer({ port: 0, cacheDir: caches[0] }),
    await startDevServer({ port: 0, cacheDir: caches[1] }),
  ]
  const apps = [await openApp({ served: devs[0] }), await openApp({ served: devs[1] })]
  try {
    const loads = [0, 0]
    const connected = [false, false]
    apps.forEach((a, i) => {
      a.page.on('load', () => (loads[i] += 1))
      a.page.on('console', (m) => {
        if (/\[vite\] connected/.test(m.text())) connected[i] = true
      })
    })
    await Promise.all(apps.map((a) => a.page.reload()))
    await expect.poll(() => connected, { timeout: 20_000 }).toEqual([true, true])
    const before = [...loads]
    // A full reload pushed by the first server reaches its own page only.
    devs[0].vite.ws.send({ type: 'full-reload', path: '*' })
    await expect.poll(() => loads[0], { timeout: 10_000 }).toBe(before[0] + 1)
    await apps[1].page.waitForTimeout(500)
    expect(loads[1]).toBe(before[1])
  } finally {
    for (const a of apps) await a.close()
    for (const c of caches) await rm(c, { recursive: true, force: true })
  }
}, 120_000)
