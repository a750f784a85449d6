/*
 * Covers two branch and school pages in the browser. The first test enters a branch the way the
 * class tab does, then goes down through its class list to one class, checking at each level the
 * figures and names the server supplied. The second stores an introduction containing script in
 * several forms and checks both the markup left in the editor and that none of the script ran.
 * Both tests reach their first page through the navigator on the window object.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'
import { schoolBook } from '~server/families/schools'

afterAll(closeBrowser)

type Store = Record<string, unknown>
/**
 * The part of the page's navigator used here. top() may give undefined, so callers have to allow
 * for no page being open.
 */
type Nav = {
  __cyNav: { navigateTo(t: string): Promise<boolean>; top(): { page: { $CYStore: Store } } | undefined }
}

test('the branch home page leads to the class list and a class main page with its week chart', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const shown = page.locator('section.page:visible')
    const title = shown.locator('.bar-title')
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/index/index')
    // Read afresh on each poll; while no page is open the optional chain gives undefined, and the
    // poll goes on instead of throwing.
    const sessionid = () =>
      page.evaluate(() => (window as unknown as Nav).__cyNav.top()?.page.$CYStore.sessionid)
    // The branch page is opened only once the store holds a session id. This poll also proves that
    // top() returns a page, which the non-null assertion below relies on.
    await expect.poll(sessionid).toBeTruthy()
    // The class tab's "进 入": the branch into the store, then the home page with the branch's keys.
    await page.evaluate(() => {
      const nav = (window as unknown as Nav).__cyNav
      Object.assign(nav.top()!.page.$CYStore, { fxid: '11', fxname: '东城分校', FexId: 11, g_roleId: 2 })
      // Encodes the Chinese values for the URL; clsnum is sent as an empty value rather than left
      // out.
      const q = new URLSearchParams({
        id: '11',
        name: '东城分校',
        fuzeren: '王老师',
        province: '北京',
        city: '北京市',
        community: '东城区',
        clsnum: '',
      })
      return nav.navigateTo(`pages/Houtai/fenxiaoMain?${q.toString()}`)
    })
    await expect.poll(() => title.textContent()).toBe('东城分校')
    // The region is province, city and community joined with nothing between them: 北京 + 北京市 + 东城区.
    await expect.poll(() => shown.getByText('地区 ：北京北京市东城区').count()).toBe(1)
    const students = shown.locator('.van-grid-item', { hasText: '学生总数' })
    await expect.poll(() => students.textContent()).toContain('8')
    await expect.poll(() => shown.getByText('2个').count()).toBe(1)
    // The content has already been checked; this pause only affects what the screenshot catches.
    await page.waitForTimeout(400)
    await app.screenshot('branch-home')

    await shown.getByText('班级管理').click()
    await expect.poll(() => title.textContent()).toBe('班级列表')
    const rows = shown.locator('.cl-row')
    await expect.poll(() => rows.count()).toBe(2)
    await expect.poll(() => rows.nth(1).textContent()).toContain('教 师 ：王老师、赵老师')
    await expect.poll(() => shown.locator('.cl-footer').textContent()).toBe('没有更多数据了')
    await page.waitForTimeout(400)
    await app.screenshot('branch-class-list')

    // The class is picked by name, so this step doesn't depend on the order of the rows.
    await rows.filter({ hasText: '启蒙一班' }).click()
    await expect.poll(() => title.textContent()).toBe('启蒙一班')
    await expect.poll(() => shown.getByText('课程 ：启蒙课程').count()).toBe(1)
    await expect.poll(() => shown.getByText('分校 ：东城分校').count()).toBe(1)
    await expect.poll(() => shown.locator('.cm-grid .van-grid-item').count()).toBe(8)
    await expect.poll(() => shown.locator('canvas.cy-chart').isVisible()).toBe(true)
    await page.waitForTimeout(600)
    await app.screenshot('branch-class-main')
  } finally {
    await app.close()
  }
})

test('the head-school editor shows an introduction cleaned in the browser', async () => {
  const app = await openApp({
    storage: SIGNED_IN,
    // Three ways for script to run, each setting a different number: an image's error handler, a
    // script element inside an SVG, and a link whose scheme hides the letter "a" as a character
    // reference. The void drops the assigned string, so the callback returns nothing.
    prepare: (s) =>
      void (schoolBook(s.state).head.content =
        '<p>介绍<img src=x onerror="window.__hit=1"><svg><script>window.__hit=2</script></svg>' +
        '<a href="jav&#x61;script:window.__hit=3">链接</a></p>'),
  })
  const { page } = app
  try {
    const shown = page.locator('section.page:visible')
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/index/index')
    await page.evaluate(() =>
      (window as unknown as Nav).__cyNav.navigateTo('pages/Houtai/school/editSchoolInfo1?fxname=&fxid=0'),
    )
    const box = shown.locator('.re')
    // The image and the SVG go completely, while the link loses its tag but keeps its text.
    await expect.poll(() => box.innerHTML()).toBe('<p>介绍链接</p>')
    // The markup alone can't show this: a handler could have run before its element was removed.
    // Had one run, the value would tell which.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  } finally {
    await app.close()
  }
})
