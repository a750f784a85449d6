import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

test('a teacher changes the classes a voice lesson is open to and is taken back to the list', async () => {
  const app = await openApp({
    storage: SIGNED_IN,
    // Changes the lesson in the server's state itself; 102 is the class shown later as 入门二班.
    prepare: (s) => Object.assign(s.state.voiceClass.lessons[0], { download_type: '4', assigned: [102] }),
  })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const shown = page.locator('section.page:visible')
    // The tab bar appearing is the sign that the app is up, so its navigator can be called.
    await expect.poll(() => page.locator('nav.tabbar .tab').count()).toBeGreaterThan(0)
    await page.evaluate(() =>
      (window as unknown as { __cyNav: { navigateTo(u: string): Promise<unknown> } }).__cyNav.navigateTo(
        'pages/yuyinjiaoshi/newyuyinmain',
      ),
    )
    await expect.poll(() => title.textContent()).toBe('语音课程管理')
    await shown.getByText('死活专题第1讲').first().click()

    await expect.poll(() => title.textContent()).toBe('语音课程详情')
    await expect.poll(() => shown.textContent()).toContain('增加时间：')
    await shown.getByRole('button', { name: '获取指定班级' }).click()

    await expect.poll(() => title.textContent()).toBe('获取指定班级')
    await expect.poll(() => shown.textContent()).toContain('入门二班')
    // Clicking adds 启蒙一班 to the class already chosen, which gives `[102, 101]` at the end.
    await shown.getByText('启蒙一班').click()
    await app.screenshot('voice-class-picker')
    await shown.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => title.textContent()).toBe('语音课程详情')
    await shown.getByRole('button', { name: '确定' }).click()
    // The confirmation lists the classes by name; both must be there before it is accepted.
    const popup = page.locator('.van-popup--center:visible')
    await expect.poll(() => popup.textContent()).toContain('入门二班')
    await expect.poll(() => popup.textContent()).toContain('启蒙一班')
    await app.screenshot('voice-class-confirm')
    await popup.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('提交成功')
    await expect.poll(() => title.textContent(), { timeout: 5000 }).toBe('语音课程管理')
    expect(app.served.standIn.state.voiceClass.lessons[0]).toMatchObject({
      is_download: 1,
      download_type: '4',
      assigned: [102, 101],
    })
  } finally {
    await app.close()
  }
})
