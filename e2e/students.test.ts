/*
 * Opens a student's file, checks the card pop-up for an account without an activation code, then
 * tops the account up with a recharge code. The file page is reached by calling the app's
 * navigator inside the page rather than by clicking through the lists, so the test first waits for
 * the hall to be ready.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN, waitForHall } from '~test/browser'

afterAll(closeBrowser)

test('student file → the card pop-up masks the code → top-up with a recharge code', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    await waitForHall(app)
    await page.evaluate(
      (u) =>
        (window as unknown as { __cyNav: { navigateTo(t: string): Promise<boolean> } }).__cyNav.navigateTo(u),
      'pages/Houtai/student/newstuInfo?userid=20000005',
    )
    await expect.poll(() => title.textContent()).toBe('学员资料')
    const file = page.locator('section.page:visible')
    await expect.poll(() => file.locator('.name b').textContent()).toBe('黄浩然')
    await file.locator('.tile[title="平台卡号"]').click()
    const popup = page.locator('.file-popup:visible')
    await expect.poll(() => popup.getByText('平台卡号').count()).toBe(1)
    await expect.poll(() => popup.getByText('暂无激活码').count()).toBe(1)
    await app.screenshot('student-file-card')
    await popup.getByRole('button', { name: '取 消' }).click()
    // The pop-up must be gone before going on, or it could still cover the button clicked next.
    await expect.poll(() => page.locator('.file-popup:visible').count()).toBe(0)

    await file.getByRole('button', { name: '充值' }).click()
    await expect.poll(() => title.textContent()).toBe('学生充值')
    const topUp = page.locator('section.page:visible')
    await topUp.getByPlaceholder('请输入充值卡激活码(15位数字)').fill('600000000000001')
    await topUp.getByRole('button', { name: '确认充值' }).click()
    // The message may stand in more than one element, so at least one match is asked for, not
    // exactly one.
    await expect.poll(() => page.getByText('充值成功').count()).toBeGreaterThan(0)
    await app.screenshot('student-top-up')
  } finally {
    await app.close()
  }
})
