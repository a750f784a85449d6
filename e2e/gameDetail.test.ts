import { afterAll, expect, test } from 'vitest'
import { TAliasQipu } from '@/common/Aliasqipu'
import { closeBrowser, navigateTo, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

/** An empty point where the side to move may play after the game's last move. */
function freePoint(record: string, size: number): [number, number] {
  const q = new TAliasQipu()
  q.SetBoardSize(size)
  q.ReadFromString(record)
  q.GotoLastStep()
  for (let r = 3; r < size; r++) for (let c = 3; c < size; c++) if (q.CheckCanSetpIn(c, r)) return [c, r]
  throw new Error('no free point')
}

test('from a battle list a game replays with buttons and slider, and a tap-tap plays a move', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const top = page.locator('section.page:visible')
    await expect.poll(() => top.locator('.bar-title').textContent()).toBe('澄弈助手')
    await navigateTo(page, 'pages/BattleList/BattleList', { UName: '20000001', UAName: '张小明', type: '1' })
    await expect.poll(() => top.locator('.bar-title').textContent()).toBe('张小明的对局')
    await expect.poll(() => top.locator('.battle').count()).toBe(10)

    const game = app.served.standIn.state.games.find((g) => g.puid === '900001')
    if (!game) throw new Error('demo game 900001 is missing')
    const total = game.record.split(';').filter(Boolean).length
    await top.locator('.battle').first().click()
    await expect.poll(() => top.locator('.bar-title').textContent()).toBe('对局编号:900001')
    const counter = top.locator('.move-count')
    await expect.poll(() => counter.textContent(), { timeout: 5000 }).toBe(`${total}/${total}手`)

    await top.getByRole('button', { name: '上一手' }).click()
    await top.getByRole('button', { name: '上一手' }).click()
    await expect.poll(() => counter.textContent()).toBe(`${total - 2}/${total}手`)
    await top.getByRole('button', { name: '下一手' }).click()
    await expect.poll(() => counter.textContent()).toBe(`${total - 1}/${total}手`)

    const slider = top.locator('.van-slider')
    const box = await slider.boundingBox()
    if (!box) throw new Error('no slider')
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2)
    await expect
      .poll(async () => Number((await counter.textContent())?.split('/')[0]))
      .toBeLessThan(total / 2)
    await expect.poll(async () => Number((await counter.textContent())?.split('/')[0])).toBeGreaterThan(1)

    // Back to the last move, then a tap-tap on a free point adds a move at the end of the game.
    // The slider's knob glides to its place; a click on it would be taken by the knob.
    await page.waitForTimeout(400)
    await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2)
    await expect.poll(() => counter.textContent()).toBe(`${total - 1}/${total}手`)
    // The board takes the slider's value at its next 100 ms tick.
    await page.waitForTimeout(250)
    await top.getByRole('button', { name: '下一手' }).click()
    await expect.poll(() => counter.textContent()).toBe(`${total}/${total}手`)
    const board = top.locator('.uni-board')
    const b = await board.boundingBox()
    if (!b) throw new Error('no board')
    const [c, r] = freePoint(game.record, game.size)
    const spacing = Math.floor(b.width) / (game.size + 1)
    const at = { x: b.x + (c + 1) * spacing, y: b.y + (r + 1) * spacing }
    await page.mouse.click(at.x, at.y)
    await page.mouse.click(at.x, at.y)
    await expect.poll(() => counter.textContent()).toBe(`${total + 1}/${total + 1}手`)

    // All move numbers on, then the picture: the layers carry device pixels, so the board is sharp.
    await top.getByRole('button', { name: '手数' }).click()
    const sharp = await board.evaluate((el) =>
      [...el.querySelectorAll('canvas')].map((cv) => [
        cv.width,
        Math.round(cv.getBoundingClientRect().width * window.devicePixelRatio),
      ]),
    )
    expect(sharp).toHaveLength(4)
    for (const [backing, shown] of sharp) expect(backing).toBe(shown)
    await app.screenshot('game-detail')
  } finally {
    await app.close()
  }
})
