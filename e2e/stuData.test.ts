import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('home tile → search a demo student → open and save their data', async () => {
  const app = await openApp({
    storage: SIGNED_IN,
    // An old-system school administrator: rows open the student data page with every right.
    prepare: (s) => {
      // The same account number is the publisher in the task test; if no user has it, the state is
      // left as it is.
      const me = s.state.school.users.find((u) => u.username === '10000001')
      if (me) me.isNew = 0
    },
  })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    await page.locator('section.page:visible').getByText('学生信息管理').click()
    await expect.poll(() => title.textContent()).toBe('符合条件学生')
    const search = page.locator('section.page:visible')
    await expect.poll(() => search.getByText('暂无数据').count()).toBe(1)
    await search.getByPlaceholder('请输入学生姓名').fill('张小明')
    // The role name matches part of a button's name too, so `first()` settles on one button if
    // several match.
    await search.getByRole('button', { name: '搜索' }).first().click()
    await expect.poll(() => search.locator('.stu-row').count()).toBe(1)
    await app.screenshot('stu-data-search')
    await search.locator('.stu-row').first().click()

    await expect.poll(() => title.textContent()).toBe('学生信息')
    const data = page.locator('section.page:visible')
    await expect.poll(() => data.locator('.name input').inputValue()).toBe('张小明')
    await data.locator('.name input').fill('张晓明')
    await data.getByRole('button', { name: '立即修改' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('修改成功')
    await app.screenshot('stu-data-saved')
    // The last save is the one this test caused; it must hold the new name under the same student
    // id.
    const saved = app.served.standIn.state.stuData.saves.at(-1)
    expect(saved).toMatchObject({ typeId: '2', userId: '20000001', f_username: '张晓明' })
  } finally {
    await app.close()
  }
})
