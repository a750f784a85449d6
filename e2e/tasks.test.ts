import { afterAll, expect, test } from 'vitest'
import { CLASS_101, closeBrowser, enterBranch, navigateTo, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('a teacher publishes a games task for 启蒙一班 from the class page and finds it in the list', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const shown = page.locator('section.page:visible')
    const dialog = page.locator('.van-dialog:visible')
    await enterBranch(page)
    await navigateTo(page, 'pages/Houtai/class/singleClsMain', CLASS_101)
    await expect.poll(() => title.textContent()).toBe('启蒙一班')
    await shown.getByText('任务管理').click()

    await expect.poll(() => title.textContent()).toBe('已发布任务')
    const rows = shown.locator('.tl-row')
    await expect.poll(() => rows.count()).toBe(2)
    await app.screenshot('task-list')
    await shown.getByRole('button', { name: '发 布 任 务' }).click()

    await expect.poll(() => title.textContent()).toBe('发布新任务')
    await expect.poll(() => shown.textContent()).toContain('学生：4个')
    await shown.getByText('今日对局').click()
    await expect.poll(() => title.textContent()).toBe('今日对局任务')
    await expect.poll(() => shown.textContent()).toContain('奖励卡')
    await shown.getByRole('button', { name: '保 存' }).click()

    await expect.poll(() => title.textContent()).toBe('发布新任务')
    // Four games cost a student 4 reward cards, and the class has 4 students, so the total on the
    // next line is 4 × 4 = 16.
    await expect.poll(() => shown.textContent()).toContain('4对局，共消耗4张奖励卡')
    await expect.poll(() => shown.textContent()).toContain('消耗奖励卡数量：16张')
    await app.screenshot('task-edit')
    await shown.getByRole('button', { name: '提 交 任 务' }).click()
    await expect.poll(() => dialog.textContent()).toContain('确认提交？')
    await dialog.locator('.van-dialog__confirm').click()
    // The question and the success message are read through the same `dialog` locator; polling for
    // the new text keeps the second click from landing on the first dialog.
    await expect.poll(() => dialog.textContent()).toContain('提交成功')
    await dialog.locator('.van-dialog__confirm').click()

    await expect.poll(() => title.textContent()).toBe('已发布任务')
    await expect.poll(() => rows.count()).toBe(3)
    const added = app.served.standIn.state.tasks.rows.at(-1)
    expect(added).toMatchObject({ classId: 101, publisher: '10000001', tasks: [{ tid: 4, tc: 4 }] })
  } finally {
    await app.close()
  }
})
