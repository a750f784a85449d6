/*
 * Fills in the class statistics query and checks the table generated from it. The column groups
 * are chosen on the query page and the result is a separate route, so the test shows that the
 * choice survives the move between them. The branch has to be entered first, as the query works on
 * a class of that branch.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, enterBranch, navigateTo, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('the class statistics query of 启蒙一班 builds the students’ table in the chosen column groups', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const shown = page.locator('section.page:visible')
    // The class tab sets the branch and its back-office session before any branch page opens.
    await enterBranch(page, { branches: 2 })
    await navigateTo(page, 'pages/Houtai/class/ClsStuData', {
      fxid: '11',
      classid: '101',
      name: '启蒙一班',
      type: '1',
    })
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/Houtai/class/ClsStuData')
    // The class name must be filled in before any column group is chosen, so that the query covers
    // this class alone.
    await expect.poll(() => shown.locator('.box.wide').nth(1).textContent()).toContain('启蒙一班')
    await shown.getByRole('button', { name: '19路围空' }).click()
    await shown.getByRole('button', { name: '对局总胜/负' }).click()
    await shown.getByRole('button', { name: '语音教室' }).click()
    await app.screenshot('class-stats-query')
    await shown.getByRole('button', { name: '生成表单' }).click()

    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/Houtai/class/ClsallData')
    const rows = shown.locator('tbody tr')
    // One row for each of the class's four students. Waiting for them here lets the headings below
    // be read once, without polling.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(4)
    expect(await shown.locator('.scope').textContent()).toContain('班级: 启蒙一班')
    const head = await shown.locator('thead').textContent()
    expect(head).toContain('对局总胜/负')
    expect(head).toContain('未听课下载数')
    // 升级信息 was not chosen, so its absence shows that the table follows the selection instead of
    // printing every column.
    expect(head).not.toContain('升级信息')
    await app.screenshot('class-stats-table')
  } finally {
    await app.close()
  }
})
