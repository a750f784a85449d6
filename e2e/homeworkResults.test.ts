/*
 * Walks one path through the homework pages in a real browser: home tile, homework list, history,
 * one student's results, then a problem opened and replayed in an overlay. Each step clicks and
 * then polls for the title, route or row count of the next page, so the next click lands on a page
 * that is there. The request log of the served back end is read as well, to count how often the
 * list was fetched.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test("from the homework history to a student's results and one problem replayed on the board", async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    // The locator is looked up again at every use, so this one handle follows whichever page is
    // visible after each navigation.
    const shown = page.locator('section.page:visible')
    const title = shown.locator('.bar-title')
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    await shown.locator('.tile', { hasText: '作业系统' }).click()
    await expect.poll(() => title.textContent()).toBe('作业系统')
    await shown.getByRole('button', { name: '往期作业' }).click()
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/HomeWork/newHistoryWork')
    const cards = shown.locator('.history-card')
    await expect.poll(() => cards.count()).toBe(4)
    expect(await cards.first().textContent()).toContain('对象：全体学员')
    await expect.poll(() => cards.first().getByRole('button', { name: '编辑' }).count()).toBe(1)
    // Filtered after the four cards are on screen, so the request that brought them is already in
    // the log; a second fetch by then would make the length 2.
    const lists = app.served.standIn.router.log.filter(
      (r) => r.path === '/cyHelper/interface/homeworkList.php',
    )
    expect(lists.length).toBe(1)
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await app.screenshot('homework-history')

    await cards.first().locator('.title').click()
    await expect.poll(() => title.textContent()).toBe('学生完成情况')
    const rows = shown.locator('.row')
    await expect.poll(() => rows.count()).toBe(9)
    expect(await rows.first().textContent()).toContain('张小明 [')
    await app.screenshot('homework-results')

    await rows.first().click()
    await expect.poll(() => title.textContent()).toBe('作业查看')
    const tiles = shown.locator('.problem')
    await expect.poll(() => tiles.count()).toBe(3)
    // Indexes start at zero, so this opens the second of the three problems.
    await tiles.nth(1).click()
    const overlay = shown.locator('.overlay')
    await expect.poll(() => overlay.getByRole('button', { name: '查看错解' }).count()).toBe(1)
    await overlay.getByRole('button', { name: '查看错解' }).click()
    await expect.poll(() => overlay.getByRole('button', { name: '下一手' }).count()).toBe(1)
    await expect.poll(() => overlay.locator('.problem-text').textContent()).toBe('黑先')
    await app.screenshot('homework-problem')
    // Tapping the problem text closes the overlay. The count has to reach 0, which means the
    // element left the page and is not merely hidden.
    await overlay.locator('.problem-text').click()
    await expect.poll(() => overlay.count()).toBe(0)
  } finally {
    await app.close()
  }
})
