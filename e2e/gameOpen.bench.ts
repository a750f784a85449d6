/**
 * Opening a game of 300 moves from a battle list, in the built app with a fresh browser profile for
 * every run, the CPU slowed down 4× and the cache off: the time from the tap on the game to the painted
 * board (median of 5).
 */
import { afterAll, bench, describe } from 'vitest'
import { generate } from '@/common/Aliasqipu/fixtures/genLongGame'
import { closeBrowser, navigateTo, openApp, SIGNED_IN } from '~test/browser'
import { goal } from '~test/benchGoal'
import { benchDist, throttle } from './benchKit'

const RUNS = 5
const GAME = '900001'
const RECORD = generate(20240601, 300)

benchDist('standin')
const opening = goal('Open a game of 300 moves from the battle list to the painted board', { underMs: 500 })
let seen = 0

async function openOnce(): Promise<void> {
  const app = await openApp({
    storage: SIGNED_IN,
    beforeLoad: throttle,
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
    await top.locator('.battle').first().waitFor({ timeout: 20_000 })
    // Whatever the list page fetches for later has had its time, as a user reading the list gives it.
    await page.waitForTimeout(1500)
    // Watches from before the tap: the game page's move counter showing the whole game, then a frame.
    const painted = page.evaluate(
      () =>
        new Promise<number>((done) => {
          const check = () => {
            const counter = document.querySelector('section.page:not([style*="none"]) .move-count')
            if (counter?.textContent === '300/300手')
              requestAnimationFrame(() => done(performance.timeOrigin + performance.now()))
            else setTimeout(check, 5)
          }
          check()
        }),
    )
    const tappedAt = await page.evaluate(() => performance.timeOrigin + performance.now())
    await top.locator('.battle').first().click()
    const ms = (await painted) - tappedAt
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
