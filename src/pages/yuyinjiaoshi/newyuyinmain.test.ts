import { describe, expect, test } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '~test/harness'
import { parseUrl } from '@/platform/nav/query'
import type FuncMore from '@/pages/FuncMore/FuncMore'
import { readLesson } from './voiceClass'
import newyuyinmain, { MORE, NO_MORE, dayYearsAway } from './newyuyinmain'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const PAGE = 'pages/yuyinjiaoshi/newyuyinmain'
const ACTION = '/audioClassroom/operate/audioClassroomAction.php'

/**
 * Keeps the two list acts, whose names both contain "list". set_pending goes to the same path and
 * must not count as a load.
 */
const loads = (h: Harness) => h.requests().filter((r) => r.path === ACTION && r.form.act.includes('list'))

async function open(o: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  await h.open(PAGE)
  const page = h.page<newyuyinmain>()
  // rows is a function because the current tab and its array both change during a test.
  return { h, page, rows: () => page.lists[page.tab] }
}

describe('lesson list', () => {
  test('the launcher opens it for a new-system user; ten at a time until the total is reached', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/FuncMore/FuncMore')
    const launcher = h.page<FuncMore>()
    launcher.tapTile(launcher.tiles.findIndex((t) => t.caption === '语音教室'))
    await h.settle()
    const page = h.page<newyuyinmain>()
    expect(h.p.nav.top()?.route.path).toBe(PAGE)
    expect(loads(h)[0]?.form).toMatchObject({
      act: 'audio_classroom_list',
      page: '1',
      limit: '10',
      is_download: '-1',
      lesson_name: '',
      start_time: '',
      end_time: '',
      pending: '0',
      sessionid: h.store.sessionid,
    })
    expect([page.lists[0].length, page.total, page.footer]).toEqual([10, 13, MORE])
    page.onReachBottom()
    await h.settle()
    // All 13 rows are in, yet the footer still invites more: load sets it from the total alone.
    // Reaching the bottom again finds 13 of 13, changes the text and sends nothing, so the count
    // stays at 2.
    expect([page.lists[0].length, page.footer, loads(h).at(-1)?.form.page]).toEqual([13, MORE, '2'])
    page.onReachBottom()
    await h.settle()
    expect([loads(h).length, page.footer]).toEqual([2, NO_MORE])
    expect(h.p.ui.loadings).toContain('数据载入中...')
    expect(h.p.ui.loading).toBeNull()
  })

  test('a total of exactly 10 says "没有更多数据了" at once and loads nothing more', async () => {
    const { h, page } = await open({
      prepare: (s) => (s.state.voiceClass.lessons = s.state.voiceClass.lessons.slice(0, 10)),
    })
    expect(page.footer).toBe(NO_MORE)
    page.onReachBottom()
    await h.settle()
    expect(loads(h)).toHaveLength(1)
  })

  test('each tab sends its own act and filter, and switching empties the name and the dates', async () => {
    const { h, page } = await open()
    // The filter is typed but never searched, so only the tab switch can have emptied it.
    page.name = '官子'
    page.startDate = '2026-12-01'
    page.switchTab(3)
    await h.settle()
    expect([page.name, page.startDate, page.endDate]).toEqual(['', '', ''])
    expect(loads(h).at(-1)?.form).toMatchObject({
      act: 'all_audio_classroom_list',
      is_download: '',
      pending: '0',
    })
    for (const [tab, isDownload, pending] of [
      [1, '1', '0'],
      [2, '0', '0'],
      [4, '-1', '1'],
    ] as const) {
      page.switchTab(tab)
      await h.settle()
      expect(loads(h).at(-1)?.form).toMatchObject({
        act: 'audio_classroom_list',
        is_download: isDownload,
        pending,
      })
    }
    expect(page.lists[4].map((r) => r.lesson_name)).toEqual(['官子基础第14讲'])
  })

  test('a tab switch while a load runs is ignored', async () => {
    const { h, page } = await open()
    page.onReachBottom()
    // onReachBottom sets busy before its first wait, so this call on the very next line already
    // finds the page loading and returns.
    page.switchTab(2)
    await h.settle()
    expect(page.tab).toBe(0)
    expect(page.lists[0]).toHaveLength(13)
  })

  test('search: both dates or none; an earlier end date moves the start; the name is trimmed', async () => {
    const { h, page, rows } = await open()
    // Sets the dates, searches, checks the message and closes it, so the next case starts without
    // an open dialog.
    const modal = async (f: () => void, text: string) => {
      f()
      await page.search()
      expect(h.p.ui.openModal()).toMatchObject({ content: text, showCancel: false })
      await h.answer(true)
    }
    await modal(() => (page.startDate = '2026-12-05'), '请选择结束时间')
    await modal(() => ((page.startDate = ''), (page.endDate = '2026-12-05')), '请选择开始时间')
    // Still the first load alone: a search with half a date range stops before any request.
    expect(loads(h)).toHaveLength(1)

    page.startDate = '2026-12-05'
    const pick = page.pickEnd()
    await h.settle()
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ start: dayYearsAway(-3), end: dayYearsAway(2) })
    h.p.ui.pickers.at(-1)?.answer('2026-12-03')
    await pick
    // The end date of 3 December lies before the start of 5 December, so the start moves back with
    // it and the range becomes a single day.
    expect([page.startDate, page.endDate]).toEqual(['2026-12-03', '2026-12-03'])
    page.name = '  布局 '
    await page.search()
    await h.settle()
    expect(loads(h).at(-1)?.form).toMatchObject({
      lesson_name: '布局',
      start_time: '2026-12-03',
      end_time: '2026-12-03',
    })
    expect(rows().map((r) => r.lesson_name)).toEqual(['布局要点第3讲'])

    page.name = ''
    page.startDate = page.endDate = ''
    await page.search()
    await h.settle()
    expect(rows()).toHaveLength(10)
  })

  test('a change on the detail page reloads the current tab from page 1 once, and clears the flag', async () => {
    const { h, page, rows } = await open()
    // Brings the page number to 2 first; otherwise a request for page 1 after the return would not
    // prove that paging began again.
    page.onReachBottom()
    await h.settle()
    page.tapCard(0)
    await h.settle()
    // Set while the detail page is on top, as a change there would leave it; going back then
    // triggers the reload.
    h.store.DataChanged = true
    await h.p.nav.navigateBack(1)
    await h.settle()
    expect(loads(h).at(-1)?.form.page).toBe('1')
    expect(rows()).toHaveLength(10)
    expect(h.store.DataChanged).toBe(false)
  })

  test('an expired back-office session renews and repeats the load; a failed one keeps the rows', async () => {
    const { h, page, rows } = await open()
    // The next load meets an expired session. Reaching all 13 rows shows that the request was
    // repeated after the renewal and its rows added once.
    h.standIn.state.expireSessions('bo')
    page.onReachBottom()
    await h.settle()
    expect(rows()).toHaveLength(13)
    h.standIn.router.handle = async () => ({ status: 500, contentType: 'text/plain', body: 'down' })
    await page.search()
    await h.settle()
    // The flags must be cleared after a failure as well: a busy left on would block tab switches
    // and further loading, and a searching left on would block each later search.
    expect([page.busy, page.searching, h.p.ui.loading]).toEqual([false, false, null])
    expect(h.p.ui.modals).toEqual([])
  })
})

describe('cards', () => {
  test('a download card hands the whole record to the detail page in jsonStr', async () => {
    const { h, page, rows } = await open()
    await page.tapCard(5)
    await h.settle()
    const top = h.p.nav.top()
    expect(top?.route.path).toBe('pages/yuyinjiaoshi/yuyinDetail')
    // The JSON round trip drops undefined fields from the row, so both sides have the form that a
    // query can carry.
    expect(readLesson(top?.query ?? {})).toEqual(JSON.parse(JSON.stringify(rows()[5])))
    expect(parseUrl(`/x?jsonStr=${encodeURIComponent(JSON.stringify(rows()[5]))}`).query.jsonStr).toBe(
      top?.query.jsonStr,
    )
  })

  test('held lessons: not begun, nobody joined, the listeners, and the two kinds of "详情"', async () => {
    const { h, page, rows } = await open({
      // With no listeners the second lesson counts nobody as joined, which separates its message
      // from that of the first lesson, not begun yet.
      prepare: (s) => (s.state.voiceClass.lessons[1].listeners = []),
    })
    page.switchTab(3)
    await h.settle()
    // Gives the text of the open dialog, or undefined when the tap navigated instead.
    const tapped = async (i: number) => {
      await page.tapCard(i)
      await h.settle()
      return h.p.ui.openModal()?.content
    }
    expect(await tapped(0)).toBe('当前所选课程还未开始上课')
    await h.answer(true)
    expect(await tapped(1)).toBe('当前所选课程暂无学员参加')
    await h.answer(true)
    expect(
      rows()
        .map((r) => page.hasDetail(r))
        .slice(0, 4),
    ).toEqual([false, false, true, true])
    await page.heldDetail(3)
    expect(h.p.ui.openModal()).toMatchObject({ content: '所属班级：启蒙一班', showCancel: false })
    await h.answer(true)
    expect(await tapped(2)).toBeUndefined()
    expect(h.p.nav.top()?.query).toEqual({ type: '1', lesson_id: '9002' })
    // The tap before this opened the listener list, so the test goes back before it asks the
    // lesson page for a detail.
    await h.p.nav.navigateBack(1)
    await page.heldDetail(2)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/yuyinjiaoshi/CourseLeibie')
    expect(h.p.nav.top()?.query).toEqual({ lessionid: '9002' })
  })

  test('restore asks first, says "恢复成功" and reloads the deleted list', async () => {
    const { h, page, rows } = await open()
    page.switchTab(4)
    await h.settle()
    // Not awaited yet: restore waits for the dialog, which is answered two lines further on, so
    // awaiting it here would never end.
    const cancelled = page.restore(0)
    await h.settle()
    await h.answer(false)
    await cancelled
    expect(h.requests().some((r) => r.form.act === 'set_pending')).toBe(false)
    const restore = page.restore(0)
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定要恢复课程吗?')
    await h.answer(true)
    await restore
    expect(h.requests().find((r) => r.form.act === 'set_pending')?.form).toMatchObject({
      id: '513',
      pending: '0',
    })
    expect(h.p.ui.toasts.at(-1)).toEqual({ title: '恢复成功', duration: 2000 })
    expect(h.p.ui.loadings).toContain('数据修改中...')
    // Lesson 513 was the one deleted lesson, so after the reload the tab is empty, and it is still
    // the current tab.
    expect(rows()).toEqual([])
    expect(page.tab).toBe(4)
  })

  test.each(['html', 'network'])('a restore answered %s says "恢复失败"', async (fault) => {
    const { h, page } = await open()
    page.switchTab(4)
    await h.settle()
    // Set after the tab's list has loaded, so the fault strikes the restore request and not the
    // list.
    h.standIn.router.failNext('/bo/adminh/audioClassroom/operate/audioClassroomAction.php', fault)
    const restore = page.restore(0)
    await h.settle()
    await h.answer(true)
    await restore
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '恢复失败' })
    expect(h.p.ui.loading).toBeNull()
  })
})
