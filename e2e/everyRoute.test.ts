import { afterAll, expect, test, vi } from 'vitest'
import { registry } from '@/app/registry'
import { closeBrowser, openApp, SIGNED_IN, waitForHall } from '~test/browser'

afterAll(closeBrowser)

// Every page of the list renders in the browser, opened bare (no query keys), without an uncaught error.
test('every route opens in the browser without an error on the page', async () => {
  // A bare page asks the stand-in for paths with missing ids; the stand-in may say "not found" about them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  const errors: string[] = []
  let current = ''
  page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${current}: ${m.text()}`)
  })
  try {
    await waitForHall(app)
    for (const r of registry.routes) {
      current = r.path
      await page.evaluate(
        ({ path, tab }) => {
          const nav = (
            window as unknown as {
              __cyNav: { reLaunch(t: string): Promise<unknown>; switchTab(t: string): Promise<unknown> }
            }
          ).__cyNav
          return tab ? nav.switchTab(path) : nav.reLaunch(path)
        },
        { path: r.path, tab: !!registry.get(r.path)?.tabPage },
      )
      // Let the page load, ask the stand-in and render its first reply.
      await page.waitForTimeout(120)
    }
    await page.waitForTimeout(300)
    // Network errors of the browser (a stand-in 404 for a bare page's missing id) are not page faults.
    const faults = errors.filter((e) => !/Failed to load resource/.test(e))
    expect(faults).toEqual([])
  } finally {
    await app.close()
  }
})
