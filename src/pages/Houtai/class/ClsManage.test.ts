/*
 * Opens the student list of class 101 in the harness and checks sorting, filtering, live states,
 * removal and reloading. `open` boots the branch in the wanted mode, opens the page and waits for
 * its first load. Tests then call the page's handlers as the screen would and move the clock by
 * hand. Some of them edit the store or the loaded rows directly to reach states the prepared data
 * does not hold. Calls that raise a dialog are kept as promises, answered, and awaited afterwards.
 */
import { describe, expect, test } from 'vitest'
import { TSingleUserInfo } from '@/common/userinfo'
import { buildUrl } from '@/platform'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch, failingWhen } from './classes.testkit'
import type ClsManage from './ClsManage'

const ROUTE = 'pages/Houtai/class/ClsManage'
const KEYS = { fxid: '11', classid: '101', name: '启蒙一班' }

/**
 * A real instance with a few fields set, so the other fields keep the defaults of the class.
 */
function entry(o: Partial<TSingleUserInfo>): TSingleUserInfo {
  return Object.assign(new TSingleUserInfo(), o)
}

async function open(o: { mode?: number; boot?: BootOptions } = {}) {
  const h = await bootInBranch(o)
  await h.open(buildUrl(ROUTE, KEYS))
  await h.advance(500)
  return { h, page: h.page<ClsManage>() }
}

/**
 * Covers the whole session, so tests read the last entry or compare with an earlier length.
 */
const asked = (h: Harness) => h.requests().filter((r) => r.path === '/class/student.php')
/**
 * Reads `view`, the rows left after the validity filter, not everything that was loaded.
 */
const names = (p: ClsManage) => p.view.map((r) => r.username)

describe('class student list', () => {
  test('lists the class by level, highest first, and ends a short class', async () => {
    const { h, page } = await open()
    expect(asked(h).at(-1)?.query).toMatchObject({
      p: '1',
      limit: '10',
      fxid: '11',
      classid: '101',
      level_order: '1',
    })
    expect(names(page)).toEqual(['马天宇', '吴俊杰', '杨子涵', '张小明'])
    // Four students are fewer than a page of ten, so the first reply already ends the list.
    expect(page.footerText).toBe('没有更多数据了')
    page.chooseSort(1)
    await h.advance(500)
    expect(asked(h).at(-1)?.query.level_order).toBe('0')
    expect(names(page)).toEqual(['张小明', '杨子涵', '吴俊杰', '马天宇'])
  })

  test('online state follows the roster on every refresh', async () => {
    const { h, page } = await open()
    expect(page.rows.every((r) => r.state === '离线')).toBe(true)
    // The entries cover the cases: online with game 0 is 在线, online with game 7 is 对弈中, and
    // offline stays 离线 even with game 9. 20000010 has no entry and counts as offline.
    h.store.AllStudents = [
      entry({ UserName: '20000001', isOnline: true, GameID: 0 }),
      entry({ UserName: '20000004', isOnline: true, GameID: 7, ServerID: 2 }),
      entry({ UserName: '20000007', isOnline: false, GameID: 9 }),
    ]
    // One refresh interval; the states change without a new request for the students.
    await h.advance(3000)
    const state = Object.fromEntries(page.rows.map((r) => [r.userid, r.state]))
    expect(state).toEqual({
      '20000001': '在线',
      '20000004': '对弈中',
      '20000007': '离线',
      '20000010': '离线',
    })
    // An emptied roster would turn everyone offline at the next refresh. Two intervals after
    // `onHide` the old state is still there, so the timer has stopped.
    h.store.AllStudents = []
    page.onHide()
    await h.advance(6000)
    expect(page.rows.find((r) => r.userid === '20000004')?.state).toBe('对弈中')
  })

  test('validity filters the loaded rows only', async () => {
    const { h, page } = await open()
    const before = asked(h).length
    page.chooseValidity(2)
    expect(names(page)).toEqual(['吴俊杰'])
    // 杨子涵's account runs out today (0 days left): listed only under "全部".
    page.chooseValidity(1)
    expect(names(page)).toEqual(['马天宇', '张小明'])
    // `view` is computed on each read, so changing a loaded row shows at once.
    page.rows[0].validay2 = 0
    expect(names(page)).not.toContain('马天宇')
    // An expired row whose text is not "已过期" is not listed as expired.
    page.rows[1].validay = '未安装'
    page.rows[1].validay2 = -3
    page.chooseValidity(2)
    expect(names(page)).toEqual([])
    // Changing the filter must not contact the server, whatever the number of choices made.
    expect(asked(h).length).toBe(before)
  })

  test('search sends the trimmed name', async () => {
    const { h, page } = await open()
    page.search = '  杨子涵 '
    page.doSearch()
    await h.advance(500)
    expect(asked(h).at(-1)?.query.user_name).toBe('杨子涵')
    expect(names(page)).toEqual(['杨子涵'])
  })

  test('full mode refuses removal while lesson hours are left, then removes after confirming', async () => {
    const { h, page } = await open({ mode: 1 })
    page.onNavigationBarButtonTap()
    expect(page.removing).toBe(true)
    // Not awaited yet: the call waits for its dialog, which the test answers below.
    const refused = page.tapRemove('20000004')
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('该学生还有课时,不能删除')
    await h.answer(true)
    await refused
    // 20000001 has no hours left, so this time the question appears instead of the refusal.
    const removal = page.tapRemove('20000001')
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('确定要移除该学生吗？')
    await h.answer(true)
    await removal
    const sent = h.requests().find((r) => r.path === '/class/delUser.php')
    // The server gets one field `a` holding JSON, with the student inside an array although one is
    // removed at a time.
    expect(JSON.parse(sent?.form.a ?? '')).toEqual({
      classid: '101',
      classname: '启蒙一班',
      fxid: '11',
      student: [{ userid: '20000001', username: '张小明' }],
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('移除成功')
    // The reload waits 1500 ms for the toast, so 2000 ms covers both the wait and the new list.
    await h.advance(2000)
    expect(h.store.XueyuanModefy).toBe(true)
    expect(names(page)).toEqual(['马天宇', '吴俊杰', '杨子涵'])
  })

  test('a removal not answered ok says it failed and keeps the student', async () => {
    const { h, page } = await open({ mode: 2 })
    h.standIn.router.failNext('/bo/adminh/class/delUser.php', 'empty')
    page.onNavigationBarButtonTap()
    const removal = page.tapRemove('20000001')
    await h.settle()
    await h.answer(true)
    await removal
    expect(h.p.ui.toasts.at(-1)?.title).toBe('移除失败')
    // Read without moving the clock: this branch starts no reload, which would have emptied the
    // rows at once.
    expect(names(page)).toContain('张小明')
  })

  test('simple mode asks at once and cancel keeps the student', async () => {
    const { h, page } = await open({ mode: 2 })
    expect(page.simpleMode).toBe(true)
    // The same student was refused in full mode for remaining hours; simple mode skips that check.
    const removal = page.tapRemove('20000004')
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('确定要移除该学生吗？')
    await h.answer(false)
    await removal
    expect(h.requests().some((r) => r.path === '/class/delUser.php')).toBe(false)
  })

  test('removal mode opens nothing from a row; otherwise a row opens the file as class teacher', async () => {
    const { h, page } = await open()
    // The first press enters removal mode, where the row tap must leave this page on top. The
    // second press leaves the mode, and the same tap then opens the student.
    page.onNavigationBarButtonTap()
    page.tapRow('20000001')
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(ROUTE)
    page.onNavigationBarButtonTap()
    page.tapRow('20000001')
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/newstuInfo')
    expect(h.p.nav.top()?.query).toMatchObject({ userid: '20000001', isClsTea: '1' })
  })

  test('a never-activated account is refused a top-up', async () => {
    const { h, page } = await open()
    // Overwrites the loaded row, since the text is looked up in the page's rows when the button is
    // tapped.
    page.rows[0].validay = '未安装'
    page.tapTopUp(page.rows[0].userid)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请先登录平台激活')
    page.tapTopUp(page.rows[1].userid)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/chongzhi')
  })

  test('a changed student reloads from page 1 on show, without doubling rows', async () => {
    const { h, page } = await open()
    h.store.classUserModefy = true
    // Two shows in a row start two reloads, because the flag stays set until a list arrives. The
    // first reply is outdated by then, so each student appears once.
    page.onShow()
    page.onShow()
    await h.advance(500)
    expect(names(page)).toEqual(['马天宇', '吴俊杰', '杨子涵', '张小明'])
    expect(h.store.classUserModefy).toBe(false)
  })

  test('a failed load offers a retry', async () => {
    // This failure is on from the start, so the very first load fails. The page is opened by hand
    // because `settle`, not a 500 ms wait, brings up the dialog.
    const boot = failingWhen((u) => u.includes('/class/student.php'))
    const h = await bootInBranch({ boot })
    await h.open(buildUrl(ROUTE, KEYS))
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('请求数据失败，是否重新请求数据？')
    boot.off()
    await h.answer(true)
    await h.advance(500)
    expect(names(h.page<ClsManage>())).toHaveLength(4)
  })
})
