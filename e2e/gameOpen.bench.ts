/**
 * Opening a game of 300 moves from a battle list, in the built app with a fresh browser profile for
 * every run, the CPU slowed down 4× and the cache off: the time from the tap on the game to the painted
 * board (median of 5).
 */
import { afterAll, bench, describe } from 'vitest'
import type { Page } from 'playwright-core'
import { generate } from '@/common/Aliasqipu/fixtures/genLongGame'
import { closeBrowser, navigateTo, openApp, SIGNED_IN } from '~test/browser'
import { goal } from '~test/benchGoal'
import { benchDist, throttle, toldOnConsole } from './benchKit'

const RUNS = 5
const GAME = '900001'
const RECORD = generate(20240601, 300)
const MARK = 'cy-bench game painted after '

benchDist('standin')
const opening = goal('Open a game of 300 moves from the battle list to the painted board', { underMs: 500 })
let seen = 0

/**
 * The page times the opening itself and tells it on its console: from the tap's own input event to the
 * frame after the move counter shows the whole game. Waiting on the page instead (Playwright's
 * waitForFunction, or polling) would run scripts on the throttled page in the middle of what is measured.
 */
async function markOpening(page: Page): Promise<{ painted: Promise<number> }> {
  await throttle(page)
  const painted = toldOnConsole(page, MARK)
  await page.context().addInitScript((mark) => {
    if (window.top !== window) return
    const counter = 'section.page:not([style*="none"]) .move-count'
    const onTap = (e: Event) => {
      if (!(e.target instanceof Element) || !e.target.closest('.battle')) return
      document.removeEventListener('click', onTap, true)
      const tappedAt = e.timeStamp
      const seen = new MutationObserver(() => {
        if (document.querySelector(counter)?.textContent !== '300/300手') return
        seen.disconnect()
        requestAnimationFrame(() => console.debug(mark + (performance.now() - tappedAt)))
      })
      seen.observe(document, { childList: true, subtree: true, characterData: true })
    }
    document.addEventListener('click', onTap, true)
  }, MARK)
  return { painted }
}

async function openOnce(): Promise<void> {
  let painted: Promise<number> | undefined
  const app = await openApp({
    storage: SIGNED_IN,
    beforeLoad: async (page) => {
      painted = (await markOpening(page)).painted
    },
    prepare: (s) => {
      const game = s.state.games.find((g) => g.puid === GAME)
      if (!game) throw new Error(`demo game ${GAME} is missing`)
      game.record = RECORD
    },
  })
  try {
    const { page } = app
    const top = page.locator('section.page:visible')
    await top.locator('.bar-title', { hasText: '澄弈助手' }).waitFor({ timeout: 20_000 })
    await navigateTo(page, 'pages/BattleList/BattleList', { UName: '20000001', UAName: '张小明', type: '1' })
    const row = top.locator('.battle').first()
    await row.waitFor({ timeout: 20_000 })
    // Whatever the list page fetches for later has had its time, as a user reading the list gives it.
    await page.waitForTimeout(1500)
    await row.click()
    const ms = await painted!
    // The warm-up run is left out of the figure.
    if (seen++ > 0) opening.add(ms)
  } finally {
    await app.close()
  }
}

afterAll(async () => {
  opening.report('production build (stand-in settings), fresh profile each run, 4× CPU slowdown')
  await closeBrowser()
})

describe('opening a game', () => {
  bench('tap on a game of the battle list to its painted board (4× CPU slowdown, fresh profile)', openOnce, {
    iterations: RUNS,
    time: 0,
    warmupIterations: 1,
    warmupTime: 0,
  })
})
