import { describe, expect, test } from 'vitest'
import type FuncMore from '@/pages/FuncMore/FuncMore'
import { LEGACY_PATH, badgeOf } from './legacyLessons'
import yuyinmain, { END_TEXT, MORE_TEXT } from './yuyinmain'
import { bootOldSystem, failingWhen, sent } from './voice.testkit'

const PAGE = 'pages/yuyinjiaoshi/yuyinmain'
/**
 * Tabs 0 and 2 both ask this file and differ only in ctype, so counts of it cover both tabs.
 */
const ALL = LEGACY_PATH + 'getallclass.php'

async function open(o: Parameters<typeof bootOldSystem>[0] = {}) {
  const h = await bootOldSystem(o)
  await h.open(PAGE)
  return { h, page: h.page<yuyinmain>() }
}

describe('legacy voice lesson list', () => {
  test('the launcher opens it for an old-system user; 20 a time with the school and the teacher', async () => {
    const h = await bootOldSystem()
    await h.open('pages/FuncMore/FuncMore')
    const launcher = h.page<FuncMore>()
    launcher.tapTile(launcher.tiles.findIndex((t) => t.caption === '语音教室'))
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(PAGE)
    const page = h.page<yuyinmain>()
    expect(sent(h, ALL)[0]).toEqual({
      SchoolID: String(h.store.SchoolID),
      u: '10000003',
      p: '1',
      num: '20',
      ctype: '1',
      SessionId: h.store.SessionId,
    })
    expect([page.states[0].rows.length, page.states[0].footer, page.states[0].footerShown]).toEqual([
      20,
      MORE_TEXT,
      false,
    ])
    // The first call marks the tab busy and starts the delay; the second finds it busy and adds no
    // request. Hence one request for page 2, not two.
    page.onReachBottom()
    page.onReachBottom()
    await h.advance(300)
    expect(sent(h, ALL).map((q) => q.p)).toEqual(['1', '2'])
    // 20 rows plus 4: the second page is shorter than 20, which turns the footer to the end text.
    expect([page.states[0].rows.length, page.states[0].footer, page.states[0].footerShown]).toEqual([
      24,
      END_TEXT,
      true,
    ])
    page.onReachBottom()
    await h.advance(300)
    expect(sent(h, ALL)).toHaveLength(2)
    expect(h.p.ui.loading).toBeNull()
  })

  test('20 rows exactly: the next page of none ends the list', async () => {
    // Cuts the store to exactly 20 lessons. A full page cannot tell that it is the last, so the
    // footer changes only after the empty second page.
    const { h, page } = await open({ prepare: (s) => s.state.legacyVoice.lessons.splice(20) })
    expect(page.states[0].footer).toBe(MORE_TEXT)
    page.onReachBottom()
    await h.advance(300)
    expect([sent(h, ALL).at(-1)?.p, page.states[0].footer]).toEqual(['2', END_TEXT])
  })

  test('a loaded tab is not asked again; a failed one is, and "未开放" with no rows says "暂无数据"', async () => {
    const f = failingWhen((url) => url.includes('getclass_open'))
    const { h, page } = await open({
      ...f,
      prepare: (s) => {
        // This prepare replaces the one spread in from f, so f's own must be called here or its
        // setup would be lost.
        f.prepare!(s)
        // Leaves no lesson with a downloadtime of -1, so the "未开放" tab comes back empty.
        for (const l of s.state.legacyVoice.lessons) if (l.downloadtime === -1) l.downloadtime = 2
      },
    })
    page.tapTitle(1)
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '记载数据失败,请检查网络连接', showCancel: false })
    await h.answer(true)
    // The pager's report after a title tap. It uses up titleMoving, so this call sends no request
    // of its own.
    page.pagerChanged(1)
    page.tapTitle(2)
    page.pagerChanged(2)
    await h.settle()
    expect([page.states[2].rows, page.noData]).toEqual([[], true])
    page.tapTitle(0)
    page.pagerChanged(0)
    // The first load of tab 1 failed and left it not loaded, so this tap asks again, while tab 0
    // just above is not asked.
    page.tapTitle(1)
    page.pagerChanged(1)
    await h.settle()
    // One load for tab 0 and one for tab 2; the return to tab 0 adds none.
    expect(sent(h, ALL)).toHaveLength(2)
    expect(h.requests().filter((r) => r.path.endsWith('getclass_open.php'))).toHaveLength(0)
    // The first failure's dialog was answered above, so the one still open proves that tab 1 was
    // tried again.
    expect(h.p.ui.modals.filter((m) => !m.answered)).toHaveLength(1)
  })

  test('a swipe loads a tab not yet loaded; a change elsewhere reloads the first three tabs', async () => {
    const { h, page } = await open()
    // No title tap came before, so this counts as a swipe and the page must load the tab itself.
    page.pagerChanged(3)
    await h.settle()
    expect(page.states[3].rows).toHaveLength(20)
    // Another page has to cover the list, because the reload happens in onShow when the list comes
    // back.
    page.openSettings(0, 0)
    await h.settle()
    h.store.DataChanged = true
    await h.p.nav.navigateBack(1)
    await h.settle()
    expect(h.store.DataChanged).toBe(false)
    const paths = h.requests().map((r) => r.path.split('/').pop())
    // One request from opening the page, then one each for tabs 0 and 2 on the reload. Tab 1 was
    // never visited, so its single request comes from the reload too.
    expect(paths.filter((p) => p === 'getallclass.php')).toHaveLength(3)
    expect(paths.filter((p) => p === 'getclass_open.php')).toHaveLength(1)
    expect(page.states[3].rows).toHaveLength(20)
  })

  test("cards open the settings and the downloaders with the row's values", async () => {
    const { h, page } = await open()
    const row = page.states[0].rows[1]
    page.openSettings(0, 1)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({
      cid: String(row.classid),
      cname: row.cname,
      tname: row.teachername,
      cdate: row.startt,
      did: String(row.did),
      dtime: String(row.downloadtime),
      downloadstopt: row.downloadstopt,
      downloadtype: String(row.downloadtype),
      downloadstartt: row.downloadstart,
      cidstr: row.cidstr,
    })
    await h.p.nav.navigateBack(1)
    // openDownloaders takes its row from the "未开放" tab, so that tab has to be loaded first.
    page.tapTitle(2)
    await h.settle()
    page.openDownloaders(0)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ ShowType: '2', ClassID: String(page.states[2].rows[0].classid) })
  })

  test('an expired teaching session is renewed and the load repeated', async () => {
    const { h, page } = await open()
    h.standIn.state.expireSessions('teach')
    page.tapTitle(3)
    await h.settle()
    expect(page.states[3].rows).toHaveLength(20)
    // The refused request and its repeat after the renewal.
    expect(h.requests().filter((r) => r.path.endsWith('getclass_all.php'))).toHaveLength(2)
  })

  test.each([
    ['0', '公'],
    ['3', '班'],
    ['4', null],
    [undefined, null],
  ])('classtype %s gives the badge %s', (type, text) => {
    expect(badgeOf(type)?.text ?? null).toBe(text)
  })
})
