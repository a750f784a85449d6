/*
 * Walks from the home tile through the version choice to the statistics page, then widens and
 * narrows its filters and checks the student counts: 2 at first, 12 for all types, 4 for one
 * branch. `names` is looked up again at each poll, so one locator serves the three results. Page
 * changes are recognised by the section's `data-route`.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('the home tile "数据统计" leads through the choice to the demo school\'s student statistics', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const shown = page.locator('section.page:visible')
    const title = shown.locator('.bar-title')
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/index/index')
    await shown.locator('.tile-text', { hasText: '数据统计' }).click()
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/StatisticalData/Choose')
    expect(await shown.getByRole('button', { name: '新版数据' }).getAttribute('aria-pressed')).toBe('true')
    await app.screenshot('statistics-choose')
    await shown.getByRole('button', { name: '确定选择' }).click()
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/StatisticalData/StatisticalData')
    expect(await title.textContent()).toBe('数据统计')

    const names = shown.locator('tr.row .name')
    await expect.poll(() => names.count(), { timeout: 5000 }).toBe(2)
    // A trailing bracketed part is cut off before comparing, so a name followed by `[…]` counts as
    // the name alone. Both sides are sorted, which leaves the row order untested.
    expect((await names.allTextContents()).map((t) => t.replace(/\[.*\]$/, '')).sort()).toEqual(
      ['刘一帆', '张小明'].sort(),
    )
    expect(await shown.locator('.footer').textContent()).toBe('没有更多数据了')

    // All types of game: every demo student of the school.
    await shown.locator('.cell-type').click()
    await shown.getByRole('option', { name: '全部类型' }).click()
    await expect.poll(() => names.count(), { timeout: 5000 }).toBe(12)
    await shown.locator('.cell-branch').click()
    await shown.getByRole('option', { name: '西城分校' }).click()
    // The branch's name replaces the page title once the choice is taken in.
    await expect.poll(() => title.textContent()).toBe('西城分校')
    await expect.poll(() => names.count(), { timeout: 5000 }).toBe(4)
    await app.screenshot('statistics-branch')
  } finally {
    await app.close()
  }
})
