/*
 * Runs the student file page against a simulated back office and checks what it requests, shows
 * and opens. Each case opens the page with its own rights, mode or stored grid, drives it through
 * its public methods, and waits with `settle` or `advance` before reading navigation, toasts or
 * requests. Several cases compare request counts, because whether the page asks again is part of
 * what they check.
 */
import { describe, expect, test } from 'vitest'
import { getDay } from '@/common/CommonFun'
import type { Harness } from '~test/harness'
import { failingWhen } from '../class/classes.testkit'
import { GRID_KEY } from './fileGrid'
import type newstuInfo from './newstuInfo'
import { FILE, PLAIN_TEACHER, modalTexts, openStudentPage, toastTexts } from './students.testkit'

const open = (userid: string, o: Parameters<typeof openStudentPage>[2] = {}) =>
  openStudentPage<newstuInfo>(FILE, userid, o)
const top = (h: Harness) => h.p.nav.top()
const labels = (page: newstuInfo) => page.grid.map((t) => t.label)

describe('student file', () => {
  test('loads the record and the week, shows the level line, stores and shows the default grid', async () => {
    const { h, page, asked } = await open('20000001', { store: { SchoolID: 1001 } })
    expect(asked('/tchAdmin/php/getUserInfo.php')[0]).toMatchObject({
      method: 'GET',
      query: { userid: '20000001', school_id: '1001', sessionid: h.store.sessionid },
    })
    // The first window covers seven days including today: offsets -6 to 0.
    expect(asked('/DateBetween')[0].json).toMatchObject({
      type: 'student',
      Id: '20000001',
      StartDate: getDay(-6),
      EndDate: getDay(0),
    })
    expect([page.name, page.levelText, page.levelExtra, page.distanceText]).toEqual([
      '张小明',
      '24k',
      '吃子数：120 子',
      '升级还需: 30 子',
    ])
    expect(page.headImage).toBe('/static/assets/head/3.png')
    expect(page.follow).toEqual({ UserId: '20000001', UserName: '张小明', jibie: '24k', img: page.headImage })
    // The seven default ids in order, followed by the settings entry, which is added for display
    // and is missing from the stored list below.
    expect(labels(page)).toEqual([
      '平台卡号',
      '对局信息',
      'AI闯关',
      '课程表',
      '上课记录',
      '所属分校/班级',
      '修改级别',
      '应用设置',
    ])
    expect(h.p.storage.get(GRID_KEY)).toEqual([1, 3, 4, 6, 7, 8, 11])
    expect(page.chart?.series.map((s) => s.name)).toEqual(['胜', '负', '平'])
    expect(h.p.ui.loading).toBeNull()
  })

  test.each<[string, unknown, number, string[]]>([
    ['a stored grid in its order', [11, 3], 1, ['修改级别', '对局信息', '应用设置']],
    ['an empty stored grid', [], 1, ['应用设置']],
    ['the courses in simple mode', [5, 6, 99], 2, ['课程表', '应用设置']],
    ['the courses in full mode', [5, 6], 1, ['学生课程', '课程表', '应用设置']],
  ])('grid from %s', async (_, stored, mode, expected) => {
    const { page } = await open('20000001', { boot: { storage: { [GRID_KEY]: stored } }, mode })
    expect(labels(page)).toEqual(expected)
  })

  test('a student who does not play: no distance, and the Go functions answer 非围棋用户', async () => {
    const { h, page } = await open('20000004')
    expect([page.levelExtra, page.distanceText, page.goUser]).toEqual(['非围棋用户', '', false])
    expect(page.chart).not.toBeNull()
    page.toggleKinds()
    page.prevWeek()
    page.nextWeek()
    for (const id of [1, 3, 4, 10, 11, 12, 13, 14, 15]) page.runItem(id)
    await h.settle()
    // Three calls on the chart plus nine grid items give twelve refusals, and none of them
    // navigates.
    expect(toastTexts(h)).toEqual(Array(12).fill('非围棋用户'))
    // The timetable does not depend on the student playing, so it still opens.
    page.runItem(6)
    await h.settle()
    expect(top(h)?.route.path).toBe('pages/Houtai/course/mounthschedule')
    expect(top(h)?.query).toEqual({ userid: '20000004' })
  })

  test('the week moves back and forward and a kind change redraws without asking', async () => {
    const { h, page, asked } = await open('20000001')
    // The window already ends today, so moving forward is refused and sends nothing; the list of
    // start dates below confirms it.
    page.nextWeek()
    expect(toastTexts(h)).toEqual(['当前已是最新数据'])
    page.prevWeek()
    page.prevWeek()
    await h.settle()
    // Each step back moves the start by seven days: -6, -13, -20.
    expect(asked('/DateBetween').map((r) => (r.json as { StartDate: string }).StartDate)).toEqual([
      getDay(-6),
      getDay(-13),
      getDay(-20),
    ])
    // Two steps forward undo the two steps back, ending at -6 to 0 again.
    page.nextWeek()
    page.nextWeek()
    await h.settle()
    expect(page.window).toEqual({ start: -6, end: 0 })
    // Counted just before the kind changes, so the later comparison shows that redrawing uses the
    // data already held.
    const before = asked('/DateBetween').length
    page.toggleKinds()
    page.chooseKind(2)
    expect([page.kindOpen, page.kindText, page.chart?.series.length]).toEqual([false, '19路AI对局数', 2])
    expect(asked('/DateBetween')).toHaveLength(before)
  })

  test('a failed week keeps the chart and hides its indicator', async () => {
    // The failure starts switched off, so the first week loads and there is a chart to keep.
    const fail = failingWhen((url) => url.includes('/DateBetween'), { startOn: false })
    const { h, page } = await open('20000001', { boot: fail })
    const chart = page.chart
    fail.on()
    page.prevWeek()
    await h.settle()
    expect([page.chart, h.p.ui.loading]).toEqual([chart, null])
  })

  test('top-up: refused for an account never activated, else the top-up page for the student', async () => {
    // This student has never activated the account, which is the case that must be refused; the
    // next one goes through.
    const never = await open('20000002')
    never.page.recharge()
    expect(toastTexts(never.h)).toEqual(['请先登录平台激活'])
    const { h, page } = await open('20000001', { store: { SchoolID: 1001 } })
    page.recharge()
    await h.settle()
    expect(top(h)?.route.path).toBe('pages/Houtai/student/chongzhi')
    expect(top(h)?.query).toEqual({ name: '张小明', uid: '20000001', school_id: '1001' })
  })

  // The two students take different summary branches: the first gets the school's name, the second
  // a text naming the days without a game.
  test.each([
    ['20000001', '澄弈围棋示范学校'],
    ['20000002', '刘一帆已经1天没有下棋了，点击登录对弈平台，快快练习吧！'],
  ])('the play reminder for %s', async (userid, summary) => {
    const { h, page } = await open(userid, { store: { SchoolName: '澄弈围棋示范学校', AliasName: '王老师' } })
    await page.remind()
    expect(h.p.fakeShare.shared.at(-1)).toMatchObject({
      scene: 'session',
      content: {
        type: 'link',
        title: '王老师提醒下棋',
        summary,
        imageUrl: '/teach/TeacherManager/zhushou.png',
      },
    })
  })

  test('a failed record shows the modal and hides the indicator; "login" renews and repeats', async () => {
    const fail = failingWhen((url) => url.includes('getUserInfo.php'))
    const failed = await open('20000001', { boot: fail })
    expect(modalTexts(failed.h)).toEqual(['请求数据失败'])
    expect(failed.h.p.ui.loading).toBeNull()
    // Rights here come out full although no record arrived, so they do not depend on the request
    // succeeding.
    expect(failed.page.rights.full).toBe(true)

    const { h, page, asked } = await open('20000001')
    // Only the back-office session is expired, so the next record request meets a "login" reply.
    h.standIn.state.expireSessions('bo')
    await page.loadRecord()
    await h.advance(1100)
    // Three requests: the first load, the one answered by "login", and its repeat after a single
    // login.
    expect(asked('/tchAdmin/php/getUserInfo.php').length).toBe(3)
    expect(asked('/login_cy.php').length).toBe(1)
    expect(page.name).toBe('张小明')
  })

  test('a plain teacher of the student class sees the card but may not edit', async () => {
    const { h, page } = await open('20000001', { store: PLAIN_TEACHER })
    expect(page.rights).toMatchObject({ full: false, card: true, edit: false })
    page.runItem(1)
    expect(page.popup).toBe('card')
    page.closePopups()
    // The title button and item 11 are both refused but with different texts, and the toasts are
    // compared in that order.
    page.onNavigationBarButtonTap({ index: 0 })
    page.runItem(11)
    expect(toastTexts(h)).toEqual(['您没有修改权限', '您没有此权限'])
    page.tapHead()
    await h.settle()
    expect(top(h)?.route.path).toBe('pages/Houtai/student/stuInfoDetail')
    // A viewer without the edit right gets `canEdit` "false" in the query, where full rights pass
    // the mark "2" instead.
    expect(top(h)?.query).toEqual({ userid: '20000001', canEdit: 'false', isClsTea: '' })
  })

  // 上课记录 filters by a class the viewer and the student share, never by an unrelated last-opened class.
  test.each([
    ['opened from its class', { isClsTea: '1' }, { ...PLAIN_TEACHER, classid: 101 }, '101'],
    ['the store holding another class', { isClsTea: '1' }, { ...PLAIN_TEACHER, classid: 999 }, '101'],
    [
      'a branch shared without a class',
      {},
      {
        ...PLAIN_TEACHER,
        trueRole: 1,
        getTheMaxRole: 2,
        AdminRoleID: 1,
        classid: 999,
        branch_school: [{ branch_school_id: 11, role_id: 6, class: [{ class_id: 555 }] }],
      },
      undefined,
    ],
  ])('上课记录 with %s', async (_, query, store, classId) => {
    const { h, page } = await open('20000001', { query, store })
    expect(page.isClsTea).toBe('1')
    page.runItem(7)
    await h.settle()
    // Class 101 is expected even when the store holds 999. With only a branch in common there is
    // no shared class, so the query must carry no `class_id` at all.
    expect(top(h)?.query.class_id).toBe(classId)
  })

  test('full rights open the editor and the detail with mark 2; the grid opens its pages', async () => {
    const { h, page } = await open('20000001', { query: { isClsTea: '1' }, store: { classid: 101 } })
    const opened: [string, Record<string, string>][] = []
    // Each step goes back afterwards, so the next one starts from the file again and the list
    // records one destination per action.
    for (const run of [
      () => page.onNavigationBarButtonTap({ index: 0 }),
      () => page.tapHead(),
      () => page.runItem(3),
      () => page.runItem(7),
      () => page.runItem(8),
      () => page.runItem(12),
      () => page.runItem(14),
      () => page.runItem(15),
      () => page.runItem(50),
    ]) {
      run()
      await h.settle()
      opened.push([top(h)!.route.path, top(h)!.query])
      await h.p.nav.navigateBack()
    }
    // The two detail pages receive mark "2" for full rights, while the editor is passed the "1"
    // the file was opened with.
    expect(opened).toEqual([
      ['pages/Houtai/student/stuDetail', { userid: '20000001', isClsTea: '2' }],
      ['pages/Houtai/student/stuInfoDetail', { userid: '20000001', isClsTea: '2' }],
      ['pages/BattleList/BattleList', { UName: '20000001', UAName: '张小明', type: '1' }],
      ['pages/Houtai/course/shangKejilu', { userid: '20000001', student_name: '张小明', class_id: '101' }],
      ['pages/Houtai/student/fxHebanji', { userid: '20000001', type: '0' }],
      ['pages/Houtai/student/singleErrorbook', { user_name: '张小明', user_id: '20000001', level: '24k' }],
      ['pages/Houtai/student/oneTingke', { type: '1', user_id: '20000001' }],
      ['pages/Houtai/student/oneHonor', { userid: '20000001', name: '张小明' }],
      [
        'pages/Houtai/student/morefunc',
        { school_id: '1001', isadmin: '0', isClsTea: '1', userid: '20000001' },
      ],
    ])
  })

  test('a student without a branch: item 8 says so', async () => {
    const { h, page } = await open('20000001', {
      boot: {
        prepare: (s) => {
          // The student is detached from both branch and classes before the page opens, so the
          // record arrives with no branch to list.
          const u = s.state.school.users.find((x) => x.username === '20000001')!
          Object.assign(u, { branchId: 0, classIds: [] })
        },
      },
    })
    page.runItem(8)
    expect(toastTexts(h)).toEqual(['当前学员未分校'])
  })

  test('on show: a changed grid is rebuilt and cleared, a changed record reloaded and left set', async () => {
    const { h, page, asked } = await open('20000001')
    page.runItem(6)
    await h.settle()
    // Stands in for the editor: the new grid is written to storage and the flags are set while
    // another page covers the file.
    h.p.storage.set(GRID_KEY, [12])
    Object.assign(h.store, { funcblockChange: true, classUserModefy: true })
    await h.p.nav.navigateBack()
    await h.advance(1100)
    expect(labels(page)).toEqual(['错题本', '应用设置'])
    // The grid flag is used up by the file, but the record flag stays set.
    expect([h.store.funcblockChange, h.store.classUserModefy]).toEqual([false, true])
    // The opening load plus one reload on return; rebuilding the grid adds no request for the
    // record.
    expect(asked('/tchAdmin/php/getUserInfo.php')).toHaveLength(2)
  })
})
