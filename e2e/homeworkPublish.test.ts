import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('a homework composed from the hub with three problems of a textbook chapter is published', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const shown = page.locator('section.page:visible')
    const title = shown.locator('.bar-title')
    // Kept as a function so that expect.poll can call it again and again; each call reads the
    // route of the page visible at that moment.
    const route = () => shown.getAttribute('data-route')
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    await shown.locator('.tile', { hasText: '作业系统' }).click()
    await expect.poll(() => title.textContent()).toBe('作业系统')
    await shown.getByRole('button', { name: '布置作业' }).click()
    await expect.poll(route).toBe('pages/HomeWork/newDoWork')
    await shown.getByPlaceholder('请输入作业名称').fill('吃子练习-第2周')
    await shown.getByRole('button', { name: '开始布置作业' }).click()
    await expect.poll(route).toBe('pages/HomeWork/HW_BookSelect')
    await shown.locator('.source', { hasText: '题库选题' }).click()
    await expect.poll(route).toBe('pages/HomeWork/BookView')
    await shown.locator('li', { hasText: '围棋启蒙下册' }).click()
    await shown.locator('li', { hasText: '第一章' }).click()
    await expect.poll(route).toBe('pages/HomeWork/XitiView')
    await expect.poll(() => title.textContent()).toBe('题目浏览')
    const problems = shown.locator('.problem')
    await expect.poll(() => problems.count()).toBe(20)
    // Positions count from zero, so this picks the fifth, first and tenth of the 20 problems, out
    // of list order. Only their number is checked later, not their order.
    for (const i of [4, 0, 9]) await problems.nth(i).click()
    await expect.poll(() => shown.textContent()).toContain('已选择3题')
    await app.screenshot('homework-problems')
    await shown.locator('.selected-bar').click()

    await expect.poll(() => title.textContent()).toBe('已选题目')
    await expect.poll(() => shown.locator('.problem').count()).toBe(3)
    await app.screenshot('homework-selected')
    // Taken before the submit so that the later check is relative: with 2 homeworks published
    // before, exactly 3 must be there afterwards.
    const before = app.served.standIn.state.homework.published.length
    await shown.getByRole('button', { name: '提 交' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确定要提交该作业?')
    await dialog.locator('.van-dialog__confirm').click()
    // The toast stays up only briefly, so it is looked for before the wait for the return to the
    // hub.
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('提交成功')
    await expect.poll(() => title.textContent(), { timeout: 5000 }).toBe('作业系统')
    const published = app.served.standIn.state.homework.published
    expect(published.length).toBe(before + 1)
    expect(published.at(-1)).toMatchObject({ homework_name: '吃子练习-第2周', teacher: '10000001' })
    // The content joins its problems with `|`, so three picks give three parts, as "a|b|c" would.
    // Looking at the last entry relies on new homeworks being added at the end.
    expect(published.at(-1)?.content.split('|')).toHaveLength(3)
  } finally {
    await app.close()
  }
})
