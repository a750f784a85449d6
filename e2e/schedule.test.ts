/*
 * Adds a weekly lesson time to a class and checks it in the list of rules. The form opens a
 * separate chooser page for weekdays, teacher and classroom, and each one hands its choice back to
 * a field of the form. After each return the field's value is polled, so the next chooser opens
 * only when the earlier choice has been kept. Saving asks for confirmation and then leads back to
 * the list.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('a teacher adds a weekly time rule to 启蒙一班 through the weekday, teacher and classroom choosers', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const shown = page.locator('section.page:visible')
    const tab = page.locator('nav.tabbar .tab').nth(2)
    await expect.poll(() => tab.textContent()).toBe('管理')
    await tab.click()
    const cards = page.locator('section.page:visible [data-test="branch"]')
    await expect.poll(() => cards.count()).toBe(2)
    // The branch has to be entered first; leaving the branch list, awaited below, is the sign that
    // this has happened.
    await cards.filter({ hasText: '东城分校' }).getByRole('button', { name: '进 入' }).click()
    await expect.poll(() => title.textContent()).not.toBe('分校列表')
    // Opens the page through the app's own router, with the class given in the query; the name is
    // percent-encoded because it is part of a URL.
    await page.evaluate(() =>
      (window as unknown as { __cyNav: { navigateTo(u: string): Promise<unknown> } }).__cyNav.navigateTo(
        'pages/Houtai/class/Clstime?classid=101&name=%E5%90%AF%E8%92%99%E4%B8%80%E7%8F%AD',
      ),
    )
    await expect.poll(() => title.textContent()).toBe('上课时间')
    // This end-of-list text shows that loading is over before the add button is used.
    await expect.poll(() => shown.textContent()).toContain('没有更多数据了')
    await shown.locator('.bar-button').click()
    await expect.poll(() => title.textContent()).toBe('新增上课时间')

    await shown.getByPlaceholder('未选择重复').click()
    await expect.poll(() => title.textContent()).toBe('重复设置')
    // Exact matching, so that a longer text containing the weekday is not clicked by mistake.
    await shown.getByText('周一', { exact: true }).click()
    await shown.getByText('周三', { exact: true }).click()
    await shown.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => title.textContent()).toBe('新增上课时间')
    // The two days come back as one string with a space between them. It sits in an input's value,
    // which textContent would not return.
    await expect.poll(() => shown.getByPlaceholder('未选择重复').inputValue()).toBe('周一 周三')

    await shown.getByPlaceholder('请选择教师').click()
    await expect.poll(() => title.textContent()).toBe('选择教师')
    await expect.poll(() => shown.locator('.ck-list').textContent()).toContain('赵老师')
    await shown.locator('.ck-list .ck-row', { hasText: '赵老师' }).click()
    // The loading toast must have gone before the picture is taken and the choice confirmed.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await app.screenshot('schedule-teacher')
    await shown.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => shown.getByPlaceholder('请选择教师').inputValue()).toBe('赵老师')

    await shown.getByPlaceholder('请选择教室').click()
    await expect.poll(() => title.textContent()).toBe('选择教室')
    // Waits for the rooms to show whether they are free before one is picked.
    await expect.poll(() => shown.locator('.ck-list').textContent()).toContain('空 闲')
    await shown.locator('.ck-list .ck-row', { hasText: '二号教室' }).click()
    await shown.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => shown.getByPlaceholder('请选择教室').inputValue()).toBe('二号教室')

    await shown.getByRole('button', { name: '确定' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确定添加该上课时间？')
    // The dialog's own button is used, as the form has one with the same name.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => title.textContent(), { timeout: 8000 }).toBe('上课时间')
    // The test sets no time, so this is the range the form started with; the days and the teacher
    // below are the chosen ones.
    await expect.poll(() => shown.textContent()).toContain('07:30 - 08:00')
    await expect.poll(() => shown.textContent()).toContain('周一 周三')
    await expect.poll(() => shown.textContent()).toContain('赵老师')
    await app.screenshot('schedule-rules')
  } finally {
    await app.close()
  }
})
