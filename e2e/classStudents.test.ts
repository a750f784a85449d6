/*
 * Checks that adding a student to a class shows up in that class's list. The list is read once
 * before the change and once after it, and the two readings are compared by row count and by one
 * student's name. In between, the candidates page is opened from the class page, which is where
 * the app must return after the dialog is confirmed.
 */
import { afterAll, expect, test } from 'vitest'
import { CLASS_101, closeBrowser, enterBranch, navigateTo, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('a class student list opens from the class page and shows a student added from the candidates', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    // Locators are resolved at each use, so this one follows whichever page is visible and stays
    // valid across every navigation below.
    const shown = page.locator('section.page:visible')
    await enterBranch(page)
    await navigateTo(page, 'pages/Houtai/class/singleClsMain', CLASS_101)
    await expect.poll(() => title.textContent()).toBe('启蒙一班')
    await shown.getByText('本班学员').click()
    await expect.poll(() => shown.textContent()).toContain('平台状态')
    const rows = page.locator('section.page:visible .cs-row')
    await expect.poll(() => rows.count()).toBe(4)
    // The student must be missing now, or finding the name at the end would prove nothing.
    await expect.poll(() => shown.textContent()).not.toContain('黄浩然')
    await app.screenshot('class-students')
    // Goes back rather than opening the class page again, so the candidates page is opened on top
    // of the existing one.
    await page.evaluate(() =>
      (window as unknown as { __cyNav: { navigateBack(): Promise<unknown> } }).__cyNav.navigateBack(),
    )
    await expect.poll(() => title.textContent()).toBe('启蒙一班')

    // The page takes its whole context from these parameters. stuNum agrees with the four rows
    // just counted and stays below maxNum, so one more student fits.
    await navigateTo(page, 'pages/Houtai/class/stuToCls', {
      fxid: '11',
      classid: '101',
      name: '启蒙一班',
      type: '1',
      lessonid: '1',
      rukou: '0',
      clsZsState: '1',
      stuNum: '4',
      maxNum: '10',
    })
    await expect.poll(() => title.textContent()).toBe('添加学生到班级')
    await shown.getByText('未分班学员').click()
    await shown.getByText('已分班学员').click()
    await shown.getByText('学生名字 : 黄浩然').click()
    await app.screenshot('class-candidates')
    await shown.getByRole('button', { name: '添 加' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确定添加这些学生吗？')
    // Searched for inside the dialog, so a button with the same label on the page behind it can't
    // be hit.
    await dialog.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => title.textContent()).toBe('启蒙一班')
    await expect.poll(() => shown.textContent()).toContain('5')
    await shown.getByText('本班学员').click()
    await expect.poll(() => shown.textContent()).toContain('平台状态')
    // Four rows before plus the one added.
    await expect.poll(() => rows.count()).toBe(5)
    await expect.poll(() => shown.textContent()).toContain('黄浩然')
    await app.screenshot('class-students-added')
  } finally {
    await app.close()
  }
})
