/*
 * Publishes a notice in the editor and follows it into the list and the detail page. The text
 * typed in contains markup, and the detail page must show it as typed instead of turning it into
 * elements. The list is compared as a whole before and after, so both the place of the new notice
 * and the order of the old ones are checked.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('"更多" → "公告": publish a notice with the editor, find it in the list and open it', async () => {
  const app = await openApp({
    storage: SIGNED_IN,
    // An old-system teacher, whose "发布新公告" opens the legacy editor.
    prepare: (s) => {
      // Changes the user record in the server's school data itself, so the app meets it when it
      // signs in.
      const u = s.state.school.users.find((x) => x.username === '10000001')
      if (u) u.isNew = 0
    },
  })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const shown = page.locator('section.page:visible')
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    // The tiles open their pages once the sign-in has finished.
    await expect
      .poll(() => app.served.standIn.state.hall?.links.map((l) => l.username) ?? [], { timeout: 10_000 })
      .toEqual(['10000001'])
    await shown.locator('.tile', { hasText: '更多' }).locator('.tile-picture').click()
    await expect.poll(() => title.textContent()).toBe('全部应用')
    await shown.locator('.tile', { hasText: '公告' }).click()
    await expect.poll(() => title.textContent()).toBe('学校公告')
    // The starting list in full; after publishing, the same two titles must follow the new one in
    // the same order.
    await expect
      .poll(() => shown.locator('.row .title').allTextContents())
      .toEqual(['寒假集训安排', '启蒙一班作业提醒'])
    // Screenshots are taken without a toast, so wait until none is visible.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await app.screenshot('notices')

    await shown.getByRole('button', { name: '发布新公告' }).click()
    await expect.poll(() => title.textContent()).toBe('发布新公告')
    await shown.getByPlaceholder('请输入标题').fill('围棋节报名')
    // The bold tags are here on purpose: the detail page is checked against this exact string.
    await shown.getByPlaceholder('请输入公告内容').fill('<b>下周一</b>前交报名表')
    await shown.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('添加成功！')
    await dialog.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => title.textContent()).toBe('学校公告')
    await expect
      .poll(() => shown.locator('.row .title').allTextContents())
      .toEqual(['围棋节报名', '寒假集训安排', '启蒙一班作业提醒'])
    await shown.locator('.row').first().click()
    await expect.poll(() => title.textContent()).toBe('公告详情')
    // A textarea's value is plain text, so the tags must come back as characters. The count of
    // bold elements below would be 1 or more if the page had rendered them as HTML.
    await expect.poll(() => shown.locator('textarea').inputValue()).toBe('<b>下周一</b>前交报名表')
    expect(await shown.locator('b').count()).toBe(0)
    expect(await shown.textContent()).toContain('王老师')
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await app.screenshot('notice-detail')
  } finally {
    await app.close()
  }
})
