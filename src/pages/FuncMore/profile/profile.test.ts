import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp, inProcessTransport, type BootOptions, type Harness } from '~test/harness'
import type { StandIn } from '~server/index'
import type { DemoUser } from '~server/demo/school'
import type fxandcls from './fxandcls'
import type cls from './cls'
import type stu from './stu'
import { footerText } from './paging'

const account = (UserName: string, AliasName: string) => ({
  localUserInfo: [{ UserName, PassWord: 'demo1234', AliasName }],
  isFirstInstall: 1,
})
const ADMIN = account('10000001', '王老师')
const TEACHER = account('10000002', '李老师')

/**
 * `o` is spread last, so a case can replace the administrator's login as well as add options.
 */
async function boot(o: BootOptions = {}) {
  return bootApp({ storage: ADMIN, ...o })
}

/**
 * The number fixes the user name, 21000000 + i, and cards in `studentCards` are keyed by that same
 * text. A larger i gives a higher score unless `o` sets one.
 */
const student = (i: number, o: Partial<DemoUser> = {}): DemoUser => ({
  username: String(21000000 + i),
  password: 'x',
  name: `学员${i}`,
  role: 'student',
  score: 1000 + i * 10,
  branchId: 11,
  classIds: [101],
  isNew: 1,
  isSchoolAdmin: 0,
  ...o,
})

describe('branch list', () => {
  test('a school administrator gets "无分校学员" first, then the branches; search filters without a request', async () => {
    const h = await boot()
    await h.open('pages/FuncMore/profile/fxandcls')
    const page = h.page<fxandcls>()
    expect(h.p.ui.loadings.at(-1)).toBe('获取分校数据...')
    expect(page.rows.map((b) => b.branch_name)).toEqual(['无分校学员', '东城分校', '西城分校'])
    // The count is kept so the end of the case can show that none of the searches sent anything.
    const sent = h.requests().length
    page.searchText = ' 西城 '
    page.search()
    expect(page.rows.map((b) => b.branch_name)).toEqual(['西城分校'])
    // Matches only the fixed row, which shows that it is searched by name like a branch.
    page.searchText = '学员'
    page.search()
    expect(page.rows.map((b) => b.branch_name)).toEqual(['无分校学员'])
    page.searchText = ''
    page.search()
    expect(page.rows).toHaveLength(3)
    expect(h.requests()).toHaveLength(sent)
  })

  test('a plain teacher has no "无分校学员" row', async () => {
    const h = await bootApp({ storage: TEACHER })
    await h.open('pages/FuncMore/profile/fxandcls')
    expect(h.page<fxandcls>().rows.map((b) => b.branch_name)).toEqual(['西城分校'])
  })

  test('an expired session is renewed and the list asked again', async () => {
    const h = await boot()
    // Expired before the page opens, so its very first list request meets the dead session.
    h.standIn.state.expireSessions('bo')
    await h.open('pages/FuncMore/profile/fxandcls')
    expect(h.page<fxandcls>().rows).toHaveLength(3)
    // More than one login request means that a renewal took place after the first sign-in.
    expect(h.requests().filter((r) => r.path === '/login_cy.php').length).toBeGreaterThan(1)
  })

  test('the rows open the class list or the students without a branch', async () => {
    const h = await boot()
    await h.open('pages/FuncMore/profile/fxandcls')
    const page = h.page<fxandcls>()
    // Row 0 is the fixed one, so row 1 is the first branch from the server.
    page.tapRow(page.rows[1])
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ fxid: '11', fxname: '东城分校' })
    await h.p.nav.navigateBack()
    page.tapRow(page.rows[0])
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/FuncMore/profile/stu')
    expect(h.p.nav.top()?.query).toEqual({ fxid: '-1', fxname: '无分校学员' })
  })
})

describe('class list', () => {
  const withClasses = (n: number) => (s: StandIn) => {
    for (let i = 0; i < n; i++)
      s.state.school.classes.push({ id: 500 + i, name: `围棋${i + 1}班`, branchId: 12 })
  }

  test('31 classes: "未分班学员" and 30 on the first page, the 31st at the bottom', async () => {
    const h = await boot({ prepare: withClasses(31) })
    await h.open(buildUrl('pages/FuncMore/profile/cls', { fxid: 12, fxname: '西城分校' }))
    const page = h.page<cls>()
    expect(h.p.nav.top()?.title).toBe('西城分校')
    // The fixed row plus a full page of 30.
    expect(page.rows).toHaveLength(31)
    expect(page.rows[0].class_name).toBe('未分班学员')
    expect(footerText(page)).toBe('上拉显示更多')
    page.onReachBottom()
    await h.settle()
    // The fixed row plus 32 from the server: the 31 added here and one that branch 12 had already.
    expect(page.rows).toHaveLength(33)
    expect(h.requests().at(-1)?.form).toMatchObject({
      page: '2',
      act: 'class_list',
      limit: '30',
      branch_id: '12',
    })
    // All 32 are loaded, so this pull sends nothing and only changes the footer, which is why no
    // `settle` follows.
    page.onReachBottom()
    expect(footerText(page)).toBe('没有更多数据了')
  })

  test('search starts again from "未分班学员" with the class name; the buttons open the students', async () => {
    const h = await boot()
    await h.open(buildUrl('pages/FuncMore/profile/cls', { fxid: 11, fxname: '东城分校' }))
    const page = h.page<cls>()
    expect(page.rows.map((c) => c.class_name)).toEqual(['未分班学员', '启蒙一班', '入门二班'])
    // Two classes fit on one page, so the footer says so without a further pull.
    expect(footerText(page)).toBe('没有更多数据了')
    page.searchText = ' 入门 '
    page.search()
    await h.settle()
    expect(page.rows.map((c) => c.class_name)).toEqual(['未分班学员', '入门二班'])
    page.tapRow(page.rows[1])
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ classid: '102', fxid: '11', name: '入门二班' })
  })

  test('a failed further page keeps the rows shown, hides the indicator and asks to try again; the page is not skipped', async () => {
    // Starts switched off so that page 1 loads normally; `f.on()` then breaks only the second
    // page.
    const f = failingWhen((url) => url.includes('radioClassAction'), false)
    const h = await boot({ ...f, prepare: (s) => (f.prepare!(s), withClasses(61)(s)) })
    await h.open(buildUrl('pages/FuncMore/profile/cls', { fxid: 12 }))
    const page = h.page<cls>()
    f.on()
    page.onReachBottom()
    await h.settle()
    expect(page.rows).toHaveLength(31)
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求数据？')
    // Declining the retry makes the page step `pageNo` back from 2 to 1.
    await h.answer(false)
    f.off()
    page.onReachBottom()
    await h.settle()
    // The fixed row plus 60: the second pull asked for page 2 again. Without the step back it
    // would have asked for page 3 and left a gap of 30 classes.
    expect(page.rows).toHaveLength(61)
  })
})

/** The stand-in, except that the matching requests get no reply (from the start, or once `on` is set). */
function failingWhen(
  match: (url: string) => boolean,
  startOn = true,
): BootOptions & { on: () => void; off: () => void } {
  let standIn: StandIn | undefined
  // Read at each request, so switching it takes effect in the middle of a case.
  let on = startOn
  return {
    on: () => (on = true),
    off: () => (on = false),
    prepare: (s) => (standIn = s),
    transport: (req) =>
      on && match(req.url) ? Promise.reject(new Error('offline')) : inProcessTransport(standIn!)(req),
  }
}

async function students(h: Harness, query: Record<string, string | number>) {
  await h.open(buildUrl('pages/FuncMore/profile/stu', query))
  // Matches the 500 ms for which the page keeps its indicator, so callers start with the indicator
  // gone.
  await h.advance(500)
  return h.page<stu>()
}

describe('student list', () => {
  test('opened for a class it keeps its title; platform users come first in the level order', async () => {
    const h = await boot({
      prepare: (s) => {
        // Student 1 has the higher score of the two but gets a card with `is_wq_user` 0, so only
        // the grouping can put that row last.
        s.state.school.users.push(student(1, { score: 3000 }), student(2, { score: 2000 }))
        s.state.myHouse.studentCards.set('21000001', {
          sex: 1,
          validay: '已过期',
          validay2: -3,
          is_wq_user: 0,
        })
      },
    })
    const page = await students(h, { classid: 101, fxid: 11, name: '启蒙一班' })
    expect(h.p.nav.top()?.title).toBe('学员列表')
    expect(h.requests().at(-1)).toMatchObject({
      path: '/class/student.php',
      query: { p: '1', limit: '15', fxid: '11', classid: '101', user_name: '', level_order: '1' },
    })
    expect(h.p.ui.loading).toBeNull()
    const names = page.rows.map((r) => r.name)
    expect(names.at(-1)).toBe('学员1')
    expect(names.indexOf('学员2')).toBeGreaterThanOrEqual(0)
    const levels = page.rows
      .filter((r) => r.wq)
      .map((r) => h.standIn.state.school.users.find((u) => u.username === r.userid)!.score)
    expect(levels).toEqual([...levels].sort((a, b) => b - a))
  })

  test('the indicator stays 500 ms after the reply', async () => {
    const h = await boot()
    // Opened directly, since the `students` helper would already move the clock past the 500 ms.
    await h.open(buildUrl('pages/FuncMore/profile/stu', { classid: 101, fxid: 11 }))
    expect(h.p.ui.loading).toBe('数据载入中...')
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
  })

  test.each([
    ['全部', 'all', ['a', 'b', 'c', 'd']],
    ['未过期', 'valid', ['a']],
    ['已过期', 'expired', ['b', 'c']],
  ] as const)('validity "%s" filters the loaded rows without a request', async (_, v, want) => {
    // One card for each branch of the filter: a has days left, b is below 0 despite its date, c
    // has 0 days and the expired text, d has 0 days and other text. So d shows only when nothing
    // is filtered.
    const cards = [
      { sex: 0, validay: '2027-01-01', validay2: 9, is_wq_user: 1 },
      { sex: 0, validay: '2026-01-01', validay2: -1, is_wq_user: 1 },
      { sex: 0, validay: '已过期', validay2: 0, is_wq_user: 1 },
      { sex: 0, validay: '今天', validay2: 0, is_wq_user: 1 },
    ]
    const h = await boot({
      prepare: (s) =>
        ['a', 'b', 'c', 'd'].forEach((n, i) => {
          // Class 900 keeps other students out, and the falling scores make the descending level
          // order a, b, c, d.
          s.state.school.users.push(student(i, { name: n, classIds: [900], score: 4000 - i }))
          s.state.myHouse.studentCards.set(String(21000000 + i), cards[i])
        }),
    })
    const page = await students(h, { classid: 900, fxid: 11 })
    const sent = h.requests().length
    page.chooseValidity(v)
    expect(page.rows.map((r) => r.name)).toEqual(want)
    expect(h.requests()).toHaveLength(sent)
  })

  test('with "未过期" on, reaching the bottom keeps loading until every row is in', async () => {
    const h = await boot({
      prepare: (s) => {
        // The 15 highest scores are expired and fill page 1 exactly; the 5 valid students are all
        // on page 2.
        for (let i = 0; i < 20; i++) {
          s.state.school.users.push(student(i, { classIds: [900], score: 5000 - i }))
          s.state.myHouse.studentCards.set(String(21000000 + i), {
            sex: 0,
            validay: i < 15 ? '已过期' : '2027-01-01',
            validay2: i < 15 ? -1 : 5,
            is_wq_user: 1,
          })
        }
      },
    })
    const page = await students(h, { classid: 900, fxid: 11 })
    page.chooseValidity('valid')
    // Fifteen rows are loaded but all are filtered out, so paging must go by `loaded` and not by
    // the rows on screen.
    expect(page.rows).toHaveLength(0)
    page.onReachBottom()
    await h.advance(500)
    expect(page.loaded).toHaveLength(20)
    expect(page.rows).toHaveLength(5)
    expect(footerText(page)).toBe('没有更多数据了')
  })

  test('changing the order reloads from page 1 and keeps the filter and the search text', async () => {
    const h = await boot()
    const page = await students(h, { classid: 101, fxid: 11 })
    page.chooseValidity('valid')
    page.searchText = '张'
    page.search()
    await h.advance(500)
    page.toggleOrder()
    // The order starts at 1, so choosing 0 is a change and reloads.
    page.chooseOrder(0)
    await h.advance(500)
    expect(page.orderOpen).toBe(false)
    expect(page.validity).toBe('valid')
    expect(h.requests().at(-1)?.query).toMatchObject({ p: '1', level_order: '0', user_name: '张' })
    const sent = h.requests().length
    page.toggleOrder()
    // Choosing 0 again only closes the menu, so the request count stays the same.
    page.chooseOrder(0)
    expect([page.orderOpen, h.requests().length]).toEqual([false, sent])
  })

  test('a second search while the first is loading is ignored and the text stays', async () => {
    const h = await boot()
    const page = await students(h, { classid: 101, fxid: 11 })
    page.searchText = '张'
    page.search()
    page.searchText = '刘'
    // No time passes after the first search, so the page is still loading and this one returns at
    // once.
    page.search()
    await h.advance(500)
    expect(page.searchText).toBe('刘')
    // One request from opening the page and one from the accepted search; "刘" was never sent.
    expect(
      h
        .requests()
        .filter((r) => r.path === '/class/student.php')
        .map((r) => r.query.user_name),
    ).toEqual(['', '张'])
  })

  test.each([
    [
      'without a branch',
      { fxid: -1, fxname: '无分校学员' },
      { inBranch: '0', page: '1', limit: '15' },
      '无分校学员',
    ],
    ['of a branch without a class', { fxid: 11, classid: -1 }, { inBranch: '1', fxid: '11' }, '学员列表'],
  ])('students %s come from the certificate list', async (_, query, want, title) => {
    // Student 7 is in branch 11 with no class, so the second case has someone to list.
    const h = await boot({ prepare: (s) => s.state.school.users.push(student(7, { classIds: [] })) })
    const page = await students(h, query)
    expect(h.requests().at(-1)).toMatchObject({ path: '/certificate/php/student.php', query: want })
    expect(h.p.nav.top()?.title).toBe(title)
    expect(page.rows.length).toBeGreaterThan(0)
    // This list names its fields `user_id` and `user_name`; reading them by the class list's names
    // would leave both empty.
    expect(page.rows.every((r) => r.userid && r.name)).toBe(true)
  })

  test('"查 看" opens a platform user’s certificates and refuses anyone else', async () => {
    const h = await boot()
    const page = await students(h, { fxid: -1, fxname: '无分校学员' })
    // In this mode rows keep the server's order without grouping, and the second one is not a
    // platform user.
    page.tapView(page.rows[1])
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '非围棋用户', showCancel: false })
    await h.answer(true)
    page.tapView(page.rows[0])
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/oneHonor')
    expect(h.p.nav.top()?.query).toEqual({ userid: '20000101', name: '林小北' })
  })

  test('a failed request asks to try again; confirm repeats it, cancel leaves the page', async () => {
    const f = failingWhen((url) => url.includes('/class/student.php'))
    const h = await boot(f)
    await h.open(buildUrl('pages/FuncMore/profile/stu', { classid: 101, fxid: 11 }))
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求数据？')
    await h.answer(true)
    // The confirmed retry failed as well, so exactly one new question is open.
    expect(h.p.ui.modals.filter((m) => !m.answered)).toHaveLength(1)
    await h.answer(false)
    // Lets the indicator's timer run out; it starts when a reply or failure arrives, not when the
    // question is answered.
    await h.advance(500)
    const page = h.page<stu>()
    expect(page.rows).toEqual([])
    expect(h.p.ui.loading).toBeNull()
  })
})
