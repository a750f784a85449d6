/*
 * Tests the review editor on a game that the server already holds. One test reaches it from game
 * detail, adds a comment and a mark, uploads, and reads the saved text back from the server state;
 * the other opens it directly and measures where its button bars lie. Both run inside fromHome,
 * which signs in, waits for the home page, hands over the app and the game, and closes the app
 * whatever happens.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, navigateTo, openApp, SIGNED_IN, type BrowserApp } from '~test/browser'

afterAll(closeBrowser)

/**
 * Taken from the type of the test app by index, so it follows the game records there without a
 * separate import.
 */
type Game = BrowserApp['served']['standIn']['state']['games'][number]

/** The keys that game detail and the review editor both take from a played game. */
const gameKeys = (game: Game) => ({
  BattleId: game.puid,
  blackAliasName: game.bname,
  whiteAliasName: game.wname,
  blackLevel: game.blevel,
  whiteLevel: game.wlevel,
  size: String(game.size),
  battleRes: game.resu,
  BlackCYH: game.buser,
  WhiteCYH: game.wuser,
  blackschool: String(game.bschoolid),
  whiteschool: String(game.wschoolid),
})

interface OnHome {
  app: BrowserApp
  page: BrowserApp['page']
  top: ReturnType<BrowserApp['page']['locator']>
  game: Game
}

/** Signed in and on the home page, with the played game of these tests; the app is closed afterwards. */
async function fromHome(fn: (o: OnHome) => Promise<void>): Promise<void> {
  // Outside the try, since there is no app to close if opening fails.
  const app = await openApp({ storage: SIGNED_IN })
  try {
    const top = app.page.locator('section.page:visible')
    await expect.poll(() => top.locator('.bar-title').textContent()).toBe('澄弈助手')
    // The await matters: without it the finally block would close the app while the test is still
    // using it.
    await fn({ app, page: app.page, top, game: app.served.standIn.state.games[1] })
  } finally {
    await app.close()
  }
}

test('from game detail a review gets a comment and a mark, is uploaded and offered for sharing', () =>
  fromHome(async ({ app, page, top, game }) => {
    // Counts the moves in the record; the filter drops empty pieces, so 'a;b;c;' gives 3 and the
    // counter should then read 3/3手.
    const total = game.record.split(';').filter(Boolean).length
    await navigateTo(page, 'pages/GameDetail/GameDetail', {
      ...gameKeys(game),
      gameType: '0',
      BattleDate: game.date,
      battleType: String(game.gametype),
      MatchID: String(game.matchid),
    })
    await expect.poll(() => top.locator('.bar-title').textContent()).toBe(`对局编号:${game.puid}`)
    await top.getByRole('button', { name: '评棋', exact: true }).click()
    await expect.poll(() => top.locator('.review').count()).toBe(1)
    const counter = top.locator('.move-count')
    // The editor must open at the last move, so the comment and mark below belong to that
    // position.
    await expect.poll(() => counter.textContent(), { timeout: 5000 }).toBe(`${total}/${total}手`)

    await top.getByRole('button', { name: '展开评论栏' }).click()
    await top.locator('.text-box').fill('此手妙')
    await top.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => top.locator('.comment').textContent()).toBe('此手妙')
    await top.getByRole('button', { name: '收起评论栏' }).click()

    await top.getByRole('button', { name: '标记栏' }).click()
    await top.getByRole('button', { name: '标记三角' }).click()
    const b = await top.locator('.uni-board').boundingBox()
    // The box is null when the board is not visible, and there would be no point to click.
    if (!b) throw new Error('no board')
    // A mouse click takes page coordinates, so half the size is added to the corner: a board at x
    // 10 and 370 wide is hit at 195.
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2)

    await top.locator('.bar-button').first().click()
    await expect.poll(() => top.locator('.receivers .line').count()).toBe(3)
    await top.getByRole('button', { name: '确定' }).click()
    // Waits for the upload to reach the server; the first review is read only after that.
    await expect.poll(() => app.served.standIn.state.review.reviews.length).toBe(1)
    const saved = app.served.standIn.state.review.reviews[0]
    // The comment is stored between <C and /C>, and the mark as an entry beginning with <T. Its
    // position on the board is not compared.
    expect(saved.content).toContain('<C 此手妙 /C>')
    expect(saved.content).toContain('<T ')
    expect([saved.blackname, saved.whitename]).toEqual([game.buser, game.wuser])
    // At least one match is enough, as the text may stand in more than one element for a moment.
    await expect.poll(() => page.getByText('上传成功').count()).toBeGreaterThan(0)
    await expect.poll(() => top.locator('.share').count()).toBe(1)
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => page.getByText('上传成功').isVisible()).toBe(false)
    // The mark's label has to be gone too, so that the screenshot shows only the upload result.
    await expect.poll(() => page.getByText('标记三角').isVisible(), { timeout: 5000 }).toBe(false)
    await app.screenshot('review-uploaded')
  }))

test('the move buttons and the mark buttons lie inside the screen without scrolling', () =>
  fromHome(async ({ page, top, game }) => {
    await navigateTo(page, 'pages/CommentGame/CommentGame', { ...gameKeys(game), type: '1' })
    await expect.poll(() => top.locator('.review').count()).toBe(1)
    const viewport = page.viewportSize()
    if (!viewport) throw new Error('no viewport')
    // Measured, never clicked: a click would scroll the bar into view first.
    const placement = () =>
      top.evaluate((section) => {
        // A missing bar gives null, which the test reports through its own check. Any element
        // scrolled down, or the window itself, sets scrolled.
        const bar = section.querySelector('.button-bar')?.getBoundingClientRect()
        const scrolled = [...section.querySelectorAll('*')].some((e) => e.scrollTop > 0) || window.scrollY > 0
        return bar ? { top: Math.round(bar.top), bottom: Math.round(bar.bottom), scrolled } : null
      })
    for (const tab of ['评棋', '标记栏']) {
      // dispatchEvent sends the click without the scrolling into view that a normal Playwright
      // click does, so the measurement stays honest.
      await top.getByRole('button', { name: tab, exact: true }).dispatchEvent('click')
      // The bars differ in their number of buttons, 8 against 6; waiting for it ensures that the
      // new bar is measured and not the old one.
      await expect.poll(() => top.locator('.button-bar button').count()).toBe(tab === '评棋' ? 8 : 6)
      const p = await placement()
      expect(p).not.toBeNull()
      expect(p?.scrolled).toBe(false)
      expect(p?.top).toBeGreaterThan(0)
      // The lower edge may touch the bottom of the screen: on a height of 800, a bottom of 800
      // passes and 801 fails.
      expect(p?.bottom).toBeLessThanOrEqual(viewport.height)
    }
  }))
