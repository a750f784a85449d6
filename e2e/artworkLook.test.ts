/*
 * Opens a list of pages one after another in a single signed-in app and takes a screenshot of
 * each. Nothing on the pages is asserted, so a page that looks wrong still passes.
 */
import { afterAll, test } from 'vitest'
import { closeBrowser, navigateTo, openApp, SIGNED_IN, waitForHall } from '~test/browser'

afterAll(closeBrowser)

test('look', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  try {
    await waitForHall(app)
    const shots: [string, string, Record<string, string>][] = [
      ['art-match', 'pages/isMatch/MatchList', {}],
      ['art-stumain', 'pages/Houtai/student/studentMain', {}],
      ['art-newstu', 'pages/Houtai/student/newstuInfo', { userid: '20000001', name: '张小明' }],
      ['art-morefunc', 'pages/Houtai/student/morefunc', { userid: '20000001' }],
      ['art-wupin', 'pages/wuPin/wuPin', {}],
      ['art-wupinsh', 'pages/wuPin/wuPinshenhe', {}],
      ['art-homework', 'pages/HomeWork/HomeWork', {}],
      ['art-stumanage', 'pages/MyClass/StuManage', { classid: '101' }],
      ['art-duihuan', 'pages/Houtai/duiHuan', {}],
      ['art-addmatch', 'pages/isMatch/addMatch1', {}],
      ['art-goods', 'pages/chengyiAdmin/GoodsShenhe', {}],
    ]
    for (const [name, route, q] of shots) {
      await navigateTo(app.page, route, q)
      // No page-specific condition is polled here, so a fixed pause gives each page time to draw.
      // Eleven rows at 1.5 s add at least 16.5 s to the run.
      await app.page.waitForTimeout(1500)
      await app.screenshot(name)
    }
  } finally {
    // A failing close is swallowed so that it can't replace an error thrown while the pages were
    // being opened.
    await app.close().catch(() => undefined)
  }
})
