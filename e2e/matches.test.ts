/*
 * Creates a match through the three-step form and checks that it heads the match list. The name is
 * the one value typed in; all else keeps what the form offers. Each step is recognised by a text
 * of its own, because the test has no route or title to tell the steps apart.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, navigateTo, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('a teacher creates a one-round match in three steps and finds it at the top of the match list', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const shown = page.locator('section.page:visible')
    const tab = page.locator('nav.tabbar .tab').nth(2)
    // The tab's text is awaited before the router is used, so the navigation does not run into the
    // start of the app.
    await expect.poll(() => tab.textContent()).toBe('管理')
    await navigateTo(page, 'pages/isMatch/MatchList')
    await expect.poll(() => title.textContent()).toBe('比赛列表')
    // Three matches exist beforehand, so finding the new name first later cannot come from an
    // empty list.
    await expect.poll(() => shown.locator('.card').count()).toBe(3)
    await shown.getByRole('button', { name: '添加比赛' }).click()

    await expect.poll(() => title.textContent()).toBe('比赛')
    await shown.getByPlaceholder('请输入比赛名称').fill('元旦杯')
    // No round is added by the test; the form starts with this one, which makes it a one-round
    // match.
    await expect.poll(() => shown.textContent()).toContain('第1轮')
    await app.screenshot('match-step1')
    await shown.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => shown.textContent()).toContain('读秒时间')
    await expect.poll(() => shown.textContent()).toContain('500豆')
    await shown.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => shown.textContent()).toContain('自由报名')
    await app.screenshot('match-step3')
    await shown.getByRole('button', { name: '完成' }).click()

    // The list comes back after the "创建成功" toast has shown for a while.
    await expect.poll(() => title.textContent(), { timeout: 5000 }).toBe('比赛列表')
    // Polled because the title can be back before the list has its new first card.
    await expect.poll(() => shown.locator('.card .name').first().textContent()).toBe('元旦杯')
    // Lets the toast go first so that it does not cover part of the screenshot.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await app.screenshot('match-list-after')
  } finally {
    await app.close()
  }
})
