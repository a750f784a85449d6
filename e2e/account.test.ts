/*
 * Walks through adding an account in a real browser: a start with no stored account must land on
 * the form, and submitting a card number and activation code must lead to the home page.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp } from '~test/browser'

afterAll(closeBrowser)

test('a profile with no account adds the demo card and lands on the home page as a new-system teacher', async () => {
  const app = await openApp({ storage: { isFirstInstall: 1 } })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    await expect.poll(() => title.textContent()).toBe('添加账号')
    await page.getByPlaceholder('请输入卡号(8位)').fill('10000001')
    await page.getByPlaceholder('请输入激活码(15位)').fill('800000000000001')
    await app.screenshot('account-add')
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    const tabs = page.locator('nav.tabbar .tab')
    // This label differs by kind of teacher, so it shows that the new account was taken as a
    // new-system one.
    await expect.poll(() => tabs.nth(2).textContent()).toBe('管理')
    await app.screenshot('account-home')
  } finally {
    await app.close()
  }
})
