import { afterAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navigateTo, openApp, SIGNED_IN } from '~test/browser'
import { demoDayGames, localToday } from '~server/demo/statFigures'

afterAll(closeBrowser)

/** How many pixels of the chart's canvas are drawn (not white, not empty). */
const inkOf = (page: Page) =>
  page.locator('section.page:visible canvas.cy-chart').evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')
    // A canvas of zero width would make getImageData throw; returning 0 instead lets a polling
    // caller simply try again.
    if (!ctx || !c.width) return 0
    const d = ctx.getImageData(0, 0, c.width, c.height).data
    let ink = 0
    // Each pixel takes four bytes: red, green, blue, alpha. The alpha test keeps an untouched
    // canvas, whose pixels are 0,0,0,0, from counting as black ink. A pale 240,240,240 pixel is
    // left out, while 240,120,60 counts because its green is below 230.
    for (let i = 0; i < d.length; i += 4)
      if (d[i + 3] > 0 && (d[i] < 230 || d[i + 1] < 230 || d[i + 2] < 230)) ink++
    return ink
  })

test('first start: consent, the demo account, the home page of the demo school, and a roster list with online players', async () => {
  const app = await openApp()
  const { page } = app
  const hall = app.served.standIn.state.hall!
  try {
    const shown = page.locator('section.page:visible')
    const title = shown.locator('.bar-title')
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/MyHouse/AboutCy')
    expect(await title.textContent()).toBe('澄弈助手')
    const start = page.getByRole('button', { name: '立即体验' })
    expect(await start.isDisabled()).toBe(true)
    await app.screenshot('home-consent')

    await page.getByLabel('同意').check()
    await start.click()
    await expect.poll(() => title.textContent()).toBe('添加账号')
    await page.getByPlaceholder('请输入卡号(8位)').fill('10000001')
    await page.getByPlaceholder('请输入激活码(15位)').fill('800000000000001')
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/index/index')

    const banners = shown.locator('.banners img.banner')
    await expect
      .poll(() => banners.evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname)))
      .toEqual(['/teach/TeacherManager/ad/banner-1.png', '/teach/TeacherManager/ad/banner-2.png'])
    // The expected figures come from the demo data's own generator for the local day, so they hold
    // on whatever day the test runs. The two AI counts are added into one figure.
    const today = demoDayGames(1001, localToday())
    await expect
      .poll(() => shown.locator('.figure').allTextContents(), { timeout: 5000 })
      .toEqual([`${today.normal}普通对局`, `${today.match}比赛对局`, `${today.ai_13 + today.ai_19}AI对局`])
    expect(await shown.locator('.tile-text').allTextContents()).toEqual([
      '学校使用情况',
      '本校对局排行',
      '对局信息',
      '教师判棋',
      '学生信息管理',
      '作业系统',
      '数据统计',
      '评棋',
      '更多',
    ])
    // The chart library loads after the first render and draws the week on the canvas.
    await expect.poll(() => inkOf(page), { timeout: 10_000 }).toBeGreaterThan(2000)
    // The ink poll passes as soon as 2000 pixels are drawn, which can be before the drawing has
    // ended, so the screenshot waits a little longer.
    await page.waitForTimeout(1200)
    await app.screenshot('home')

    // The hall must hold exactly one link, that of the account just added, before the test changes
    // who is online or playing.
    await expect.poll(() => hall.links.map((l) => l.username), { timeout: 10_000 }).toEqual(['10000001'])
    hall.comeOnline('20000003')
    hall.startGame('20000001', '20000002')
    await page.locator('nav.tabbar .tab').nth(1).click()
    await expect.poll(() => title.textContent()).toBe('师生信息')
    await shown.locator('.group-row').nth(0).click()
    await expect.poll(() => shown.getAttribute('data-route')).toBe('components/peopleTemplate')
    expect(await title.textContent()).toBe('25级-20级')
    const rows = shown.locator('.row')
    await expect
      .poll(() => rows.locator('.name').allTextContents(), { timeout: 5000 })
      .toEqual(['张小明', '刘一帆', '陈思远'])
    // One student came online and two started a game, so three rows are listed, two of them carry
    // the playing tag and a watch button, and none has an offline head.
    expect(await rows.locator('.tag.playing').count()).toBe(2)
    expect((await rows.locator('.watch').allTextContents()).map((t) => t.trim())).toEqual([
      '前往观战',
      '前往观战',
    ])
    expect(await rows.locator('.head.offline').count()).toBe(0)
    expect(await shown.locator('.footer').textContent()).toBe('没有更多数据了')
    await app.screenshot('home-roster')
  } finally {
    await app.close()
  }
})

test('a banner opens its page in the web view, which shows what the page posts as text', async () => {
  const signedIn = await openApp({ storage: SIGNED_IN })
  try {
    const shown = signedIn.page.locator('section.page:visible')
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/index/index')
    // Both banners must be there before the tap, or it could land on a strip that is still empty.
    await expect.poll(() => shown.locator('.banners img.banner').count()).toBe(2)
    // The banners rotate: tap the middle of the strip, whichever banner stands there.
    await shown.locator('.banners').click()
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/web-view/web-view')
    await expect
      .poll(() => shown.locator('iframe.web-page').getAttribute('src'))
      .toMatch(/^\/web\/banner-[12]\.html$/)
  } finally {
    // The harness's storage seeding also runs in the sandboxed frame, where it may not read storage.
    await signedIn.close().catch((e: unknown) => expect(String(e)).toContain('sandboxed'))
  }

  // A fresh profile seeds nothing, so this run checks that the framed page raises no error of its own.
  const app = await openApp()
  const { page } = app
  try {
    const shown = page.locator('section.page:visible')
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/MyHouse/AboutCy')
    await navigateTo(page, 'pages/web-view/web-view', { nav: '/web/banner-1.html' })
    await expect.poll(() => shown.locator('.bar-title').textContent()).toBe('澄弈助手')
    const frame = page.frameLocator('section.page:visible iframe.web-page')
    await frame.getByRole('button', { name: '告诉助手' }).click()
    const dialog = page.locator('.van-dialog:visible')
    // The tags are part of the expected text: had the message been rendered as HTML, textContent
    // would have lost the `<b>` and this would fail.
    await expect
      .poll(() => dialog.locator('.van-dialog__message').textContent())
      .toBe('{"action":"banner","text":"<b>秋季课程</b>"}')
    await page.waitForTimeout(500)
    await app.screenshot('home-web-view')
  } finally {
    // No catch here, unlike the signed-in run above: a close that rejects fails the test.
    await app.close()
  }
})
