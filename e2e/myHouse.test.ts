/*
 * Covers the personal tab: turning the stone sound off, opening the profile and logging out. Each
 * action is checked where it shows and where it is kept, so the sound switch is compared with
 * browser storage, and the logout with the links and sessions held by the server. The hall link
 * has to be up at the start, otherwise its absence after logout would prove nothing.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('the "我" tab switches the stone sound, opens 个人信息 and logs out to the login page', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  const state = app.served.standIn.state
  try {
    const title = page.locator('section.page:visible .bar-title')
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    // The hall may not exist yet on the first polls; the empty list stands for that and keeps the
    // poll going until the link appears.
    await expect
      .poll(() => state.hall?.links.map((l) => l.username) ?? [], { timeout: 10_000 })
      .toEqual(['10000001'])

    await page.locator('nav.tabbar .tab').nth(3).click()
    await expect.poll(() => title.textContent()).toBe('我的信息')
    const screen = page.locator('section.page:visible')
    await expect.poll(() => screen.locator('.profile').textContent()).toContain('姓名:王老师')
    await expect.poll(() => screen.locator('.profile').textContent()).toContain('账号:10000001')

    const sound = screen.locator('.row-voice .van-switch')
    await expect.poll(() => sound.getAttribute('aria-checked')).toBe('true')
    await sound.click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('已经关闭全局棋盘落子声')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    await expect.poll(() => sound.getAttribute('aria-checked')).toBe('false')
    // Local storage holds strings, so the expected value is the text 'false' and not a boolean. It
    // is polled since the write need not be done when the switch has moved.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isShowVioce')))
      .toBe('false')
    await app.screenshot('my-house')

    await screen.locator('.profile').click()
    await expect.poll(() => title.textContent()).toBe('个人信息')
    const data = page.locator('section.page:visible')
    await expect.poll(() => data.textContent()).toContain('澄弈围棋示范学校')
    await data.getByRole('button', { name: '退出当前账号' }).click()

    await expect.poll(() => title.textContent()).toBe('登录入口')
    await expect.poll(() => state.hall?.links.length ?? 0, { timeout: 5000 }).toBe(0)
    // Looks for sessions of this account alone, after its link is gone; any session left for it
    // would appear in the failure output.
    expect([...state.sessions.values()].filter((v) => v.username === '10000001')).toEqual([])
    await app.screenshot('my-house-logout')
  } finally {
    await app.close()
  }
})
