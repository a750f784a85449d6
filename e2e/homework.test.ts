/*
 * Follows one homework from the home page's tile to a saved draft, then reloads the page to see
 * that the draft is still listed. The name is the only field filled in and no problem is picked,
 * so the other values on the final card come from the form itself. The route or title is awaited
 * after each navigation, because the next step's locators look only at the page then visible.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('a homework begun from the home tile "作业系统" is kept as a draft and still listed after a reload', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const shown = page.locator('section.page:visible')
    const title = shown.locator('.bar-title')
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    // Repeats the way from the home page to the draft list, so it must be called with the home
    // page on top, as it is after the reload.
    const openDrafts = async () => {
      await shown.locator('.tile', { hasText: '作业系统' }).click()
      await expect.poll(() => title.textContent()).toBe('作业系统')
      await shown.getByRole('button', { name: '未交作业' }).click()
      await expect.poll(() => title.textContent()).toBe('未交作业')
    }

    await shown.locator('.tile', { hasText: '作业系统' }).click()
    await expect.poll(() => title.textContent()).toBe('作业系统')
    await expect.poll(() => shown.locator('button.tile').count()).toBe(5)
    await app.screenshot('homework-hub')
    await shown.getByRole('button', { name: '布置作业' }).click()
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/HomeWork/newDoWork')
    await shown.getByPlaceholder('请输入作业名称').fill('死活练习-第1周')
    await app.screenshot('homework-form')
    await shown.getByRole('button', { name: '开始布置作业' }).click()
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/HomeWork/HW_BookSelect')
    await expect.poll(() => shown.textContent()).toContain('已选择0题')

    await shown.locator('.bar-back').click()
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/HomeWork/newDoWork')
    // The first step back only returned from book selection to the form; this second one leaves
    // the form and brings up the question whether to save.
    await shown.locator('.bar-back').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('是否保存该作业?')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => title.textContent()).toBe('作业系统')

    await shown.getByRole('button', { name: '未交作业' }).click()
    await expect.poll(() => title.textContent()).toBe('未交作业')
    await expect.poll(() => shown.locator('.card').count()).toBe(1)

    // A reload throws away everything the page held in memory, so a card found afterwards must
    // have been kept somewhere that outlives it.
    await page.reload()
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    await openDrafts()
    const card = shown.locator('.card')
    await expect.poll(() => card.count()).toBe(1)
    // Read once, which is enough because the poll above has already found the single card. The 0
    // problems match the count shown on the selection page before going back.
    const text = await card.textContent()
    expect(text).toContain('作业名称:死活练习-第1周')
    expect(text).toContain('作业对象: 全体学生')
    expect(text).toContain('级别范围: 25k-5d')
    expect(text).toContain('已选题目: 0题')
    await app.screenshot('homework-drafts')
  } finally {
    await app.close()
  }
})
