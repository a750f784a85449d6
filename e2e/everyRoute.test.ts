import { afterAll, expect, test, vi } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { registry } from '@/app/registry'
import { closeBrowser, startAt, enterBranch, openApp, SIGNED_IN, waitForHall } from '~test/browser'

afterAll(closeBrowser)

/** What a person would see wrong on the page on top; empty when it looks finished. */
async function lookFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const section = document.querySelector<HTMLElement>('section.page:not([style*="display: none"])')
    if (!section) return ['no page on screen']
    const width = window.innerWidth
    const height = window.innerHeight
    const text = section.innerText
    for (const raw of ['undefined', 'NaN', 'null', '[object Object]'])
      if (new RegExp(`(^|[^A-Za-z])${raw.replace(/[[\]]/g, '\\$&')}([^A-Za-z]|$)`).test(text))
        faults.push(`shows "${raw}"`)
    // The page's own scroller scrolls up and down only; a region inside it may scroll sideways on purpose.
    const content = section.querySelector('.content') ?? section
    const scrollsSideways = (el: Element): boolean => {
      for (let p = el.parentElement; p && p !== content && p !== section; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX
        if (o === 'auto' || o === 'scroll' || o === 'hidden') return true
      }
      return false
    }
    for (const el of section.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden') continue
      if ((r.right > width + 1 || r.left < -1) && !scrollsSideways(el)) {
        faults.push(`wider than the screen: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
        break
      }
    }
    if (content.scrollWidth > content.clientWidth + 1) faults.push('the page scrolls sideways')
    for (const img of section.querySelectorAll('img'))
      if (img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
        faults.push(`broken picture ${img.getAttribute('src')}`)
    for (const el of section.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el)
      if (style.position !== 'fixed' || style.display === 'none') continue
      const r = el.getBoundingClientRect()
      if (r.height === 0) continue
      if (r.top < -1 || r.bottom > height + 1 || r.left < -1 || r.right > width + 1)
        faults.push(`fixed bar outside the screen: ${el.className}`)
    }
    // A button's short word stays on one line; a squeezed button stacks its letters.
    for (const b of section.querySelectorAll<HTMLElement>('button, .van-button')) {
      const words = b.innerText.trim()
      if (!words || words.includes('\n') || words.length > 4 || !b.getClientRects().length) continue
      // One text node laid out on two lines gives two boxes at different heights.
      const texts = document.createTreeWalker(b, NodeFilter.SHOW_TEXT)
      let wrapped = false
      for (let n = texts.nextNode(); n && !wrapped; n = texts.nextNode()) {
        const range = document.createRange()
        range.selectNodeContents(n)
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top)
        wrapped = tops.some((t) => Math.abs(t - tops[0]) > 4)
      }
      if (wrapped) {
        faults.push(`a squeezed button wraps its text: ${words}`)
        break
      }
    }
    // The title stays clear of the bar's buttons (a long title ends in an ellipsis instead).
    const title = section.querySelector<HTMLElement>('.bar-title')
    if (title?.textContent?.trim()) {
      const t = title.getBoundingClientRect()
      const ink = document.createRange()
      ink.selectNodeContents(title)
      const shown = ink.getBoundingClientRect()
      const left = Math.max(t.left, shown.left)
      const right = Math.min(t.right, shown.right)
      for (const b of section.querySelectorAll<HTMLElement>('.bar-button, .bar-back')) {
        const r = b.getBoundingClientRect()
        if (r.width && r.left < right - 1 && r.right > left + 1) {
          faults.push(`the title runs under a title-bar button: ${title.textContent}`)
          break
        }
      }
    }
    // A scoped style whose sheet never arrived leaves its elements unstyled.
    const scoped = new Set<string>()
    for (const el of section.querySelectorAll('*'))
      for (const a of el.getAttributeNames()) if (a.startsWith('data-v-')) scoped.add(a)
    const sheets = [...document.styleSheets].flatMap((s) => {
      try {
        return [...s.cssRules].map((r) => r.cssText)
      } catch {
        return []
      }
    })
    const css = sheets.join('\n')
    for (const a of scoped) if (!css.includes(`[${a}]`)) faults.push(`styles missing for ${a}`)
    return faults
  })
}

/** Answers the dialogs a page left open (cancel where offered), so they do not hide the next page. */
async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const answered = await page.evaluate(() => {
      let n = 0
      for (const d of document.querySelectorAll<HTMLElement>('.van-dialog')) {
        if (getComputedStyle(d).display === 'none') continue
        const button =
          d.querySelector<HTMLElement>('.van-dialog__cancel') ??
          d.querySelector<HTMLElement>('.van-dialog__confirm')
        button?.click()
        n++
      }
      return n
    })
    if (!answered) return
    await page.waitForTimeout(100)
  }
}

// Every page of the list, opened bare (no query keys) as the demo teacher inside a branch: no uncaught
// error, and nothing a person would see as unfinished. A screenshot of each lands in test-results/pages/.
test('every route opens without an error and looks finished', async () => {
  // A bare page asks the stand-in for paths with missing ids; the stand-in may say "not found" about them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  mkdirSync('test-results/pages', { recursive: true })
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  const errors: string[] = []
  const looks: string[] = []
  let current = ''
  page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${current}: ${m.text()}`)
  })
  try {
    await waitForHall(app)
    await enterBranch(page)
    for (const r of registry.routes) {
      await closeDialogs(page)
      current = r.path
      await startAt(page, r.path, !!registry.get(r.path)?.tabPage)
      // Let the page load, ask the stand-in and render its first reply; pictures finish loading.
      await page.waitForTimeout(300)
      await page
        .waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 3000 })
        .catch(() => undefined)
      for (const f of await lookFaults(page)) looks.push(`${r.path}: ${f}`)
      await page.screenshot({ path: `test-results/pages/${r.path.replace(/\//g, '_')}.png` })
    }
    await page.waitForTimeout(300)
    // Network errors of the browser (a stand-in 404 for a bare page's missing id) are not page faults.
    const faults = errors.filter((e) => !/Failed to load resource/.test(e))
    expect(faults).toEqual([])
    expect(looks).toEqual([])
  } finally {
    await app.close()
  }
}, 600_000)
