import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'
import { bookingStore } from '~server/families/booking'

afterAll(closeBrowser)

test('a teacher books a smart classroom and then asks to withdraw the application', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const shown = page.locator('section.page:visible')
    const dialog = page.locator('.van-dialog:visible')
    // Waits until no overlay is left, because one that is still fading out would cover the tab
    // clicked next.
    const settled = () => expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    await page.evaluate(() =>
      (window as unknown as { __cyNav: { navigateTo(u: string): Promise<unknown> } }).__cyNav.navigateTo(
        'pages/zhinengjiaoshi/zhinengjiaoshi',
      ),
    )
    await expect.poll(() => title.textContent()).toBe('智能教室')
    await shown.locator('.room', { hasText: '智能教室B' }).click()
    await expect.poll(() => shown.getByPlaceholder('请选择教室').inputValue()).toBe('智能教室B')

    // The times are set on the page itself: the browser test drives the form, not the shared picker.
    const day = new Date(Date.now() + 86400000)
    // Built from local date parts rather than an ISO string, which would be in UTC and could name
    // the day before or after. getMonth counts from 0, so 5 March gives 2 + 1, padded to "03", and
    // the day becomes "05".
    const d = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    // The callback runs in the browser and can't see this test's variables, so both times are
    // handed over as its argument.
    await page.evaluate(
      ([start, end]) => {
        const nav = (window as unknown as { __cyNav: { top(): { page: Record<string, string> } } }).__cyNav
        Object.assign(nav.top().page, { start, end })
      },
      [`${d} 10:00`, `${d} 11:00`],
    )
    // Reading the field back shows that the assignment reached the form before it is submitted.
    await expect.poll(() => shown.getByPlaceholder('请选择结束时间').inputValue()).toBe(`${d} 11:00`)
    await app.screenshot('booking-form')
    await shown.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => dialog.textContent()).toContain('添加成功')
    await dialog.locator('.van-dialog__confirm').click()
    await settled()
    // Checks what the server stored, not what the page claims; a form sent twice would leave two
    // bookings here.
    expect(bookingStore(app.served.standIn.state).bookings).toHaveLength(1)

    await shown.locator('.tab', { hasText: '申请记录' }).click()
    const box = shown.locator('.box')
    await expect.poll(() => box.textContent()).toContain('状态:进行中')
    await app.screenshot('booking-records')
    await box.click()
    await expect.poll(() => title.textContent()).toBe('记录详情')
    await expect.poll(() => shown.textContent()).toContain('提交申请')
    await shown.getByRole('button', { name: '申请撤销' }).click()
    await expect.poll(() => dialog.textContent()).toContain('确定撤销吗?')
    await dialog.locator('.van-dialog__confirm').click()
    // The question and its result are matched by the same locator, so the text has to change
    // before the next confirm; otherwise that click could hit the first dialog again.
    await expect.poll(() => dialog.textContent()).toContain('处理成功')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => title.textContent()).toBe('智能教室')
    // Back on the list, the record must show its new state, not the 进行中 it had when the list was
    // first opened.
    await expect.poll(() => shown.locator('.box').textContent()).toContain('状态:正在撤销中')
  } finally {
    await app.close()
  }
})
