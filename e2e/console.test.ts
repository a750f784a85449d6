/*
 * Follows the administrator's order search down through its levels: school name, matching schools,
 * one school's orders, then a courier trace and an order's detail. The trace and the detail both
 * open from the same order list, so the test returns to that list between them. The date picker is
 * tried out on the way. Each level is recognised by its title before anything on it is touched.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, navigateTo, openApp, SIGNED_IN, waitForHall } from '~test/browser'

afterAll(closeBrowser)

test('console "订单查询": a school found by name, its orders, an order\'s courier trace and its detail', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const shown = page.locator('section.page:visible')
    await waitForHall(app)
    // Query values travel as text, so the flag is the string 'true' and not a boolean.
    await navigateTo(page, 'pages/chengyiAdmin/chengyiAdmin', { isSuperAdmin: 'true' })
    await expect.poll(() => title.textContent()).toBe('管理员')
    // Without exact, getByText also matches longer texts that contain these words.
    await shown.getByText('订单查询', { exact: true }).click()
    await expect.poll(() => title.textContent()).toBe('订单查询')
    await shown.getByPlaceholder('请输入学校名称或学校号').fill('城北')
    await shown.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => title.textContent()).toBe('学校信息')
    // The search used just part of the name; the card is picked by the full name and school
    // number, so a second match couldn't be opened by mistake.
    await shown.locator('.si-card', { hasText: '澄弈围棋城北学校(2002)' }).click()
    await expect.poll(() => title.textContent()).toBe('订单信息')
    const cards = shown.locator('.so-card')
    await expect.poll(() => cards.count()).toBe(2)
    await expect.poll(() => shown.locator('.so-footer').textContent()).toBe('没有更多数据了')
    // Waits for any toast to go, so that none covers the list in the screenshot.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await app.screenshot('console-school-orders')

    // A confirmed date closes the picker and lands in its field.
    await shown.locator('.so-date').first().click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect.poll(() => picker.count()).toBe(1)
    // Confirmed without turning the wheels, so the field receives the date the picker opened on.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => picker.count()).toBe(0)
    await expect.poll(() => shown.locator('.so-date').first().textContent()).toContain('2026-07-01')

    // The first order has not been shipped yet; the second has a courier trace.
    await cards.nth(1).getByText('查看物流').click()
    await expect.poll(() => title.textContent()).toBe('物流信息')
    await expect.poll(() => shown.locator('.wl-entry').count()).toBe(3)
    // Of the three entries, the one marked current must be the signed delivery.
    await expect
      .poll(() => shown.locator('.wl-entry.current .wl-desc').textContent())
      .toBe('已签收,签收人:王老师')
    await shown.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => title.textContent()).toBe('订单信息')

    // The locator finds the cards again on the list that is now back in view, so it can be reused
    // after the detour.
    await cards.first().click()
    await expect.poll(() => title.textContent()).toBe('订单详情')
    await expect.poll(() => shown.locator('.dt tbody tr').count()).toBe(4)
    await expect.poll(() => shown.locator('.od-bar').textContent()).toContain('总价:￥')
    await app.screenshot('console-order-detail')
  } finally {
    await app.close()
  }
})
