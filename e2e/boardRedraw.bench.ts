/**
 * A full redraw of a 19-line board with 300 numbered stones and marks, on the real canvases of game detail
 * in headless Chromium at 390×844 and pixel ratio 2. Goal: a median under 4 ms a redraw, so stepping
 * through a game never drops a frame.
 */
import { afterAll, bench, describe } from 'vitest'
import { encodePoint } from '@/common/Aliasqipu'
import { closeBrowser, openApp, SIGNED_IN, type BrowserApp } from '~test/browser'

const GOAL_MS = 4

/** Vertical strips, black and white in turn: 300 moves, nothing captured, marks on the last. */
function record(): string {
  const black: number[][] = []
  const white: number[][] = []
  for (let r = 0; r < 18; r++)
    for (let c = 0; c < 19; c++) (Math.floor(c / 2) % 2 === 0 ? black : white).push([c, r])
  const moves: string[] = []
  for (let i = 0; i < 150; i++)
    moves.push(`B[${encodePoint(black[i][0], black[i][1])}]`, `W[${encodePoint(white[i][0], white[i][1])}]`)
  moves[moves.length - 1] += '<T 0AA1BB2CC3DD4EEaFFbGGcHH2SS3TS /T>'
  return moves.map((m) => `${m};`).join('')
}

let app: BrowserApp | undefined
const medians: number[] = []

async function gameDetail(): Promise<BrowserApp> {
  if (app) return app
  app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  const url = `pages/BattleList/BattleList?UName=20000001&UAName=${encodeURIComponent('张小明')}&type=1`
  await page.waitForFunction(
    () => 'window' in globalThis && (window as unknown as { __cyNav?: unknown }).__cyNav,
  )
  await page.evaluate(
    (u) =>
      (window as unknown as { __cyNav: { navigateTo(t: string): Promise<boolean> } }).__cyNav.navigateTo(u),
    url,
  )
  const top = page.locator('section.page:visible')
  await top.locator('.battle').first().click()
  await top.locator('.uni-board canvas').first().waitFor()
  await page.waitForTimeout(500)
  return app
}

afterAll(async () => {
  if (medians.length) {
    const m = [...medians].sort((a, b) => a - b)[medians.length >> 1]
    console.log(
      `board redraw in Chromium: median ${m.toFixed(3)} ms a redraw (goal < ${GOAL_MS} ms, ${m < GOAL_MS ? 'met' : 'missed'})`,
    )
  }
  await app?.close()
  await closeBrowser()
})

async function once(): Promise<void> {
  const { page } = await gameDetail()
  const median = await page.evaluate((text) => {
    type Widget = { LoadFromString(t: string): void; WriteCount(): void; thisBoard: { SelfDraw(): void } }
    const nav = (window as unknown as { __cyNav: { top(): { page: { UniBoard: Widget } } } }).__cyNav
    const widget = nav.top().page.UniBoard
    widget.LoadFromString(text)
    // From the last-move mark to every move numbered.
    widget.WriteCount()
    const board = widget.thisBoard
    const times: number[] = []
    for (let i = 0; i < 60; i++) {
      const t0 = performance.now()
      board.SelfDraw()
      times.push(performance.now() - t0)
    }
    times.sort((a, b) => a - b)
    return times[times.length >> 1]
  }, record())
  medians.push(median)
}

describe('board redraw in Chromium', () => {
  bench(
    'SelfDraw, 19 lines, 300 numbered stones and marks, real canvases',
    async () => {
      try {
        await once()
      } catch (e) {
        // The bench runner drops a task's error silently.
        console.error('board redraw bench failed:', e)
        throw e
      }
    },
    { iterations: 3, warmupIterations: 1 },
  )
})
