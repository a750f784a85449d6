/*
 * Checks live watching of a game from both ends: the test plays moves in the server's hall while
 * the browser shows them. The game is started once the app's link to the hall is up, then found
 * through the group list and opened on the board. Later moves, the result and the end of watching
 * are each compared with what the hall was told to do.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('from the "师生" tab a running game is watched and its moves arrive on the board', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  const hall = app.served.standIn.state.hall!
  try {
    const top = page.locator('section.page:visible')
    const title = top.locator('.bar-title')
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    // Exactly one link, that of the signed-in account, must exist before the game starts; the last
    // check relies on it being the first entry.
    await expect.poll(() => hall.links.map((l) => l.username), { timeout: 10_000 }).toEqual(['10000001'])
    const game = hall.startGame('20000005', '20000006')
    // These four moves are played before anyone watches, so the later count of 4 shows that a
    // watcher also gets the earlier moves.
    for (let i = 0; i < 4; i++) hall.playMove(game)

    await page.locator('nav.tabbar .tab').nth(1).click()
    await expect.poll(() => title.textContent()).toBe('师生信息')
    // 黄浩然 (20000005) plays in the group "19级-15级".
    await top.locator('.group-row').nth(1).click()
    await expect.poll(() => top.getAttribute('data-route')).toBe('components/peopleTemplate')
    const watch = top.locator('.row', { hasText: '黄浩然' }).locator('.watch')
    await expect.poll(() => watch.count(), { timeout: 5000 }).toBe(1)
    await watch.click()

    await expect.poll(() => title.textContent(), { timeout: 5000 }).toBe('对局旁观')
    await expect.poll(() => top.locator('.black-name').textContent()).toBe('黄浩然')
    await expect.poll(() => top.locator('.caption').textContent()).toBe('分先:黑贴7.5目')
    const count = top.locator('.move-count')
    await expect.poll(() => count.textContent(), { timeout: 5000 }).toBe('第4手')

    // Three moves go out without a pause and a fourth follows alone: 4 + 3 = 7, then 7 + 1 = 8. A
    // move lost or counted twice in the burst would show in the first number.
    for (let i = 0; i < 3; i++) hall.playMove(game)
    await expect.poll(() => count.textContent(), { timeout: 5000 }).toBe('第7手')
    hall.playMove(game)
    await expect.poll(() => count.textContent(), { timeout: 5000 }).toBe('第8手')
    const stones = await top
      .locator('.uni-board canvas')
      .first()
      .evaluate((c) => (c as HTMLCanvasElement).width)
    expect(stones).toBeGreaterThan(0)
    await app.screenshot('look-on')

    hall.endGame(game)
    await expect.poll(() => top.locator('.result').textContent(), { timeout: 5000 }).toBe('黑胜3.5目')

    await top.locator('.bar-back').click()
    await expect.poll(() => top.getAttribute('data-route')).toBe('components/peopleTemplate')
    // Read once without polling, so the hall must have dropped the game by the time the group page
    // is back.
    expect(hall.links[0].watching.size).toBe(0)
  } finally {
    await app.close()
  }
})
