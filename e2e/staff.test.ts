/*
 * Adds a class through the app's own pages in a real browser: list, form, teacher chooser, and
 * back by way of two confirm dialogs. The locators look the page up again at each use and match
 * what is visible, so `shown` and `title` keep working after a page change. That is why the title
 * is polled before the next page is touched.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, enterBranch, navigateTo, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('a class is added from the class list with a teacher picked in the chooser', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const shown = page.locator('section.page:visible')
    const title = shown.locator('.bar-title')
    const dialog = page.locator('.van-dialog:visible')
    await enterBranch(page)
    await navigateTo(page, 'pages/Houtai/class/ClassList')
    await expect.poll(() => title.textContent()).toBe('班级列表')
    // The demo branch starts with two classes; the 3 expected at the end is this count plus the
    // new one.
    await expect.poll(() => shown.locator('.cl-row').count()).toBe(2)
    await shown.locator('.cl-add').click()

    await expect.poll(() => title.textContent()).toBe('添加班级')
    await shown.getByPlaceholder('长度不超过15个字符').fill('周末围棋班')
    await shown.getByPlaceholder('请输入人数').fill('12')
    await shown.getByRole('button', { name: '选择教师' }).click()
    await expect.poll(() => title.textContent()).toBe('添加教师到班级')
    await shown.getByText('教师名字:赵老师').click()
    await app.screenshot('staff-teacher-chooser')
    await shown.getByRole('button', { name: '添 加' }).click()
    await expect.poll(() => dialog.textContent()).toContain('确定添加这些老师吗？')
    await dialog.locator('.van-dialog__confirm').click()

    await expect.poll(() => title.textContent()).toBe('添加班级')
    // The teacher's name sits in an input's value, which `textContent` leaves out, so the field is
    // found by its label and read with `inputValue`.
    await expect
      .poll(() => shown.locator('.van-field', { hasText: '本班教师' }).locator('input').inputValue())
      .toBe('赵老师')
    await app.screenshot('staff-class-form')
    await shown.locator('.ci-bottom').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog.textContent()).toContain('无课程的班级,不能使用记上课等操作,确定保存吗？')
    await dialog.locator('.van-dialog__confirm').click()

    await expect.poll(() => title.textContent(), { timeout: 5000 }).toBe('班级列表')
    await expect.poll(() => shown.locator('.cl-row').count()).toBe(3)
    await expect.poll(() => shown.locator('.cl-row').first().textContent()).toContain('周末围棋班')
    await app.screenshot('staff-class-added')
  } finally {
    await app.close()
  }
})
