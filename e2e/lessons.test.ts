/*
 * Records attendance for one lesson from start to end: enter a branch, open a class, choose a
 * lesson, mark the students, confirm the preview and see the lesson listed as recorded. The
 * visible page is read through lazy locators, so the same names serve each page in turn. Polls
 * between the clicks keep the order, since each page is reached from the one before it.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('a signed-in teacher opens the lesson hub of 启蒙一班 from its main page and sees today’s lessons', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const shown = page.locator('section.page:visible')
    const tab = page.locator('nav.tabbar .tab').nth(2)
    // The third tab does not read the same for every account, so its text is awaited before the
    // click.
    await expect.poll(() => tab.textContent()).toBe('管理')
    await tab.click()
    const cards = page.locator('section.page:visible [data-test="branch"]')
    await expect.poll(() => cards.count()).toBe(2)
    await cards.filter({ hasText: '东城分校' }).getByRole('button', { name: '进 入' }).click()
    // Waits until the branch list has been left; navigating before the branch is entered would
    // race with that change of page.
    await expect.poll(() => title.textContent()).not.toBe('分校列表')
    // Goes through the router the app puts on window, which changes page without reloading the
    // app. The promise is returned, so evaluate waits for it.
    await page.evaluate(() =>
      (window as unknown as { __cyNav: { navigateTo(u: string): Promise<unknown> } }).__cyNav.navigateTo(
        'pages/Houtai/class/ClassList',
      ),
    )
    await shown.getByText('启蒙一班').first().click()
    await expect.poll(() => title.textContent()).toBe('启蒙一班')
    await shown.getByLabel('记上课').click()
    await expect.poll(() => title.textContent()).toBe('记上课')
    const lessons = shown.locator('.jp-card')
    await expect.poll(() => lessons.count()).toBe(2)
    await expect.poll(() => lessons.first().textContent()).toContain('时间: 09:00 - 10:30')
    await expect.poll(() => lessons.first().textContent()).toContain('未记录')
    await expect.poll(() => shown.textContent()).toContain('没有更多数据了')
    await app.screenshot('lessons-hub')
    await lessons.first().getByRole('button', { name: '记上课' }).click()
    const rows = page.locator('section.page:visible [data-test="attend-row"]')
    await expect.poll(() => rows.count()).toBe(4)
    // The batch control marks all rows at once, which is why the counter then reads 4 for the 4
    // rows. The exact match keeps longer labels containing 上课 out.
    await shown.locator('.js-batch').getByText('上课', { exact: true }).click()
    await expect.poll(() => shown.locator('[data-test="counters"]').textContent()).toContain('实到：4')
    await shown.getByRole('button', { name: '确定', exact: true }).last().click()
    const preview = page.locator('[data-test="preview"]')
    await expect.poll(() => preview.textContent()).toContain('张小明')
    await app.screenshot('lessons-preview')
    await preview.getByRole('button', { name: '确定保存' }).click()
    await expect.poll(() => title.textContent(), { timeout: 8000 }).toBe('记上课')
    // Polls the card's text and not only the title, because the card may still show its old state
    // when the page returns.
    await expect
      .poll(() => shown.locator('.jp-card').first().textContent(), { timeout: 8000 })
      .toContain('已记录')
    await expect.poll(() => shown.locator('.jp-card').first().textContent()).toContain('4/4')
    await app.screenshot('lessons-recorded')
  } finally {
    await app.close()
  }
})
