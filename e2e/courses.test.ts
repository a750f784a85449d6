/*
 * Creates a course through the app's three-step form and looks for it in the branch's course list.
 * Step one takes the category, name and kind of charge, step two the branch, and step three the
 * amounts. The category is chosen on a page of its own that hands its value back to the form. The
 * name typed in step one is what the last check searches for.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, enterBranch, navigateTo, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('a principal adds a priced course to 东城分校 through the three steps and sees it in the course list', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const shown = page.locator('section.page:visible')
    await enterBranch(page, { branches: 2 })
    await navigateTo(page, 'pages/Houtai/class/ClsKeCheng', { fxname: '东城分校' })
    await expect.poll(() => title.textContent()).toBe('班级课程')
    await shown.locator('.bar-button').first().click()
    await expect.poll(() => title.textContent()).toBe('添加课程')
    await shown.getByPlaceholder('请选择课程类别').click()
    await expect.poll(() => title.textContent()).toBe('课程类别')
    await shown.getByText('少儿启蒙').click()
    await shown.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => title.textContent()).toBe('添加课程')
    // The value chosen on the other page has to arrive in the form; a matching title alone would
    // not show that.
    await expect.poll(() => shown.getByPlaceholder('请选择课程类别').inputValue()).toBe('少儿启蒙')
    await shown.getByPlaceholder('请选择课程名称').fill('周末精品班')
    // Exact matching keeps the click off longer labels that merely contain these two characters.
    await shown.getByText('班课', { exact: true }).click()
    await shown.getByText('按课时', { exact: true }).click()
    await app.screenshot('courses-step1')
    await shown.getByRole('button', { name: '下一步，选择校区' }).click()
    await expect.poll(() => shown.textContent()).toContain('东城分校')
    await shown.getByText('东城分校', { exact: true }).click()
    await shown.getByRole('button', { name: '下一步' }).click()
    // The last step repeats the branch picked in step two, which shows that the choice was carried
    // over.
    await expect.poll(() => shown.textContent()).toContain('当前选择：东城分校')
    // These inputs are addressed by position, so adding or reordering fields in the row would send
    // 20 and 2400 to the wrong places.
    const amounts = shown.locator('.pb-row input.pb-in')
    await amounts.nth(0).fill('20')
    await amounts.nth(1).fill('2400')
    await app.screenshot('courses-step3')
    await shown.getByRole('button', { name: '确定添加' }).click()
    // Saving and returning to the list get a longer limit of eight seconds, and so does the list's
    // own loading.
    await expect.poll(() => title.textContent(), { timeout: 8000 }).toBe('班级课程')
    await expect.poll(() => shown.textContent(), { timeout: 8000 }).toContain('周末精品班')
    await app.screenshot('courses-list')
  } finally {
    await app.close()
  }
})
