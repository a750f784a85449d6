/*
 * Checks the frame around the pages: the four tabs with their titles, and the layout in a wide
 * window. The first test signs in with its own account data and visits the tabs in turn; the
 * second needs no account and compares measured boxes at two window sizes.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp } from '~test/browser'

afterAll(closeBrowser)

test('the app opens on the home tab and each tab shows its title', async () => {
  // An old-system teacher, so the third tab keeps its text "班级".
  const app = await openApp({
    storage: {
      localUserInfo: [{ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }],
      isFirstInstall: 1,
    },
  })
  const { page } = app
  try {
    const bar = page.locator('section.page:visible .bar-title')
    await expect.poll(() => bar.textContent()).toBe('澄弈助手')
    expect(await page.title()).toBe('澄弈助手')
    const tabs = page.locator('nav.tabbar .tab')
    // Read once, without polling; the awaited home title shows that the app has been drawn.
    expect(await tabs.allTextContents()).toEqual(['首页', '师生', '班级', '我'])
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true')
    await app.screenshot('shell-home')

    // Home comes last because it is already open. Every click thus changes the title, and no poll
    // can pass on the title of the tab before.
    for (const [i, title] of [
      [1, '师生信息'],
      [2, '我的班级'],
      [3, '我的信息'],
      [0, '澄弈助手'],
    ] as const) {
      await tabs.nth(i).click()
      await expect.poll(() => bar.textContent()).toBe(title)
      expect(await tabs.nth(i).getAttribute('aria-selected')).toBe('true')
    }
  } finally {
    await app.close()
  }
})

test('a desktop window shows the app as a centred phone-wide column, its bars inside it', async () => {
  const app = await openApp({ storage: { isFirstInstall: 1 } })
  const { page } = app
  try {
    // Measures again on each call, since a bounding box is a snapshot and does not follow a
    // resize.
    const column = async () => {
      const shell = await page.locator('.shell').boundingBox()
      const title = await page.locator('section.page:visible .bar-title').boundingBox()
      return { shell, title }
    }
    await expect.poll(() => page.locator('section.page:visible .bar-title').count()).toBe(1)
    // On the phone-sized window it starts with, the column is 390 wide.
    expect((await column()).shell?.width).toBe(390)
    await page.setViewportSize({ width: 1280, height: 800 })
    const { shell, title } = await column()
    // Centring leaves (1280 - 430) / 2 = 425 on each side, so the column runs from 425 to 855.
    expect(shell).toMatchObject({ x: (1280 - 430) / 2, width: 430, height: 800 })
    // Both edges of the title are compared with the column, so a bar laid out across the whole
    // window would fail.
    expect(title!.x).toBeGreaterThanOrEqual(shell!.x)
    expect(title!.x + title!.width).toBeLessThanOrEqual(shell!.x + shell!.width)
    await app.screenshot('shell-desktop')
  } finally {
    await app.close()
  }
})
