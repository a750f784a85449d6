/*
 * Tests the student list of one class, including the live state that comes from the game hall.
 * `open` starts the app on an in-process server, waits until the teacher is connected to the hall,
 * and only then opens the page. The tests start and end games in the hall and advance the clock to
 * let the page's 3 second timer fire. Paging and reloading are checked through the student list
 * and the page numbers in the request log.
 */
import { describe, expect, test } from 'vitest'
import { LOOK_ON_PAGE } from '@/common/MainHallSocket'
import { entryOf, hallOf } from '@/common/MainHallSocket/fixtures/hallKit'
import { buildUrl } from '@/platform'
import { bootApp, inProcessTransport, type Harness } from '~test/harness'
import type { StandIn } from '~server/index'
import type serClsStu from './serClsStu'
import { NOT_INSTALLED, expiryText, platformState } from './serClsStu'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const PATH = '/class/student.php'
const ROUTE = 'pages/StuDataSys/serClsStu'

/**
 * Settles up to 300 times until the condition holds. The final `expect` turns a condition that
 * never comes true into a failed test instead of an endless wait.
 */
async function until(h: Harness, cond: () => boolean) {
  for (let i = 0; i < 300 && !cond(); i++) await h.settle()
  expect(cond()).toBe(true)
}

/** Class 101 (4 demo students, or `size` with made-up ones); the hall is connected before the page opens. */
async function open(
  o: { size?: number; failures?: number; changed?: boolean; prepare?: (s: StandIn) => void } = {},
) {
  let standIn: StandIn | undefined
  let failures = o.failures ?? 0
  const h = await bootApp({
    storage: SIGNED_IN,
    prepare: (s) => {
      standIn = s
      const users = s.state.school.users
      // The subtraction brings the accounts in class 101 down to its 4 demo students. For `size`
      // 25 the loop then runs from 4 to 24 and adds 21 students, with usernames 21000004 to
      // 21000024.
      const have = users.filter((u) => u.classIds.includes(101)).length - 2
      for (let i = have; i < (o.size ?? 0); i++) {
        users.push({ ...users[4], username: String(21000000 + i), name: `学员${i}`, classIds: [101] })
      }
      o.prepare?.(s)
    },
    // Only requests for the student list use up `failures`, so the sign-in is not affected.
    transport: (req) =>
      req.url.includes(PATH) && failures-- > 0
        ? Promise.reject(new Error('offline'))
        : inProcessTransport(standIn!)(req),
  })
  await until(h, () => hallOf(h).links.some((l) => l.username === '10000001'))
  // Set before the page opens, because its very first show already looks at the flag.
  h.store.classUserModefy = !!o.changed
  await h.open(buildUrl(ROUTE, { fxid: 11, classid: 101, name: '东城分校' }))
  const page = h.page<serClsStu>()
  const asks = () => h.requests().filter((r) => r.path === PATH)
  return { h, page, asks }
}

const scroll = async (h: Harness) => {
  h.p.nav.reachBottom()
  await h.settle()
}
/**
 * Looked up by account and not by position; an account that is not listed gives undefined.
 */
const stateOf = (p: serClsStu, id: string) => p.students.find((s) => s.row.userid === id)?.state

describe('student texts', () => {
  // Whole numbers count as days, be they number or string. The date has digits too, but its inner
  // hyphens keep it from matching.
  test.each([
    [NOT_INSTALLED, NOT_INSTALLED],
    [12, '还有12天到期'],
    ['0', '还有0天到期'],
    ['2027-09-01', '2027-09-01'],
  ])('validay %j: %s', (validay, want) => expect(expiryText(validay)).toBe(want))

  // Being offline outweighs a `GameID` of 7, and an account without a roster entry counts as
  // offline.
  test.each([
    [[{ UserName: 'a', isOnline: true, GameID: 0, ServerID: 1 }], '在线'],
    [[{ UserName: 'a', isOnline: true, GameID: 7, ServerID: 1 }], '对弈中'],
    [[{ UserName: 'a', isOnline: false, GameID: 7, ServerID: 1 }], '离线'],
    [[{ UserName: 'b', isOnline: true, GameID: 0, ServerID: 1 }], '离线'],
    [[], '离线'],
  ])('roster %j: %s', (roster, want) => expect(platformState(roster, 'a')).toBe(want))
})

describe('class students', () => {
  test('title, request and the whole small class at once; a tap opens the student data page', async () => {
    const { h, page, asks } = await open({
      prepare: (s) =>
        s.state.myHouse.studentCards.set('20000004', {
          sex: 1,
          validay: NOT_INSTALLED,
          validay2: 0,
          is_wq_user: 1,
        }),
    })
    expect(h.p.nav.top()?.title).toBe('东城分校')
    expect(asks()[0].query).toEqual({
      p: '1',
      limit: '10',
      fxid: '11',
      classid: '101',
      sessionid: h.store.sessionid,
    })
    expect([page.students.length, page.footer]).toEqual([4, '没有更多数据了'])
    expect(page.students.find((s) => s.row.userid === '20000004')?.expiry).toBe(NOT_INSTALLED)
    // The page hides its loading box 500 ms after the reply.
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
    page.tapStudent(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/StuDataSys/childrenStuData')
    expect(h.p.nav.top()?.query).toEqual({ userId: page.students[0].row.userid })
  })

  test('a playing student shows "对弈中" and can be watched; the end shows "在线" within 3 s, only while shown', async () => {
    const { h, page } = await open()
    const hall = hallOf(h)
    const game = hall.startGame('20000001', '20000004')
    await until(h, () => entryOf(h, '20000001').GameID > 0)
    // One full timer period, so at least one refresh has run since the game began.
    await h.advance(3000)
    expect(stateOf(page, '20000001')).toBe('对弈中')
    expect(stateOf(page, '20000007')).toBe('离线')
    // A tap on an offline student must leave the page on top.
    page.tapWatch(page.students.findIndex((s) => s.row.userid === '20000007'))
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(ROUTE)

    // Opening the recharge page hides this one, which stops its timer.
    page.tapRecharge(0)
    await h.settle()
    const { username, userid } = page.students[0].row
    expect(h.p.nav.top()?.query).toEqual({ name: username, uid: userid })
    hall.endGame(game)
    await until(h, () => entryOf(h, '20000001').GameID <= 0)
    await h.advance(3000)
    // The game is over and 3 seconds have passed, yet the old state stands because nothing
    // refreshes a hidden page.
    expect(stateOf(page, '20000001')).toBe('对弈中')
    await h.p.nav.navigateBack(1)
    // Showing the page starts a new interval, whose first refresh comes 3 seconds later.
    await h.advance(3000)
    expect(stateOf(page, '20000001')).toBe('在线')

    const next = hall.startGame('20000001', '20000004')
    // Compares with the new game's number, so an entry from the first game cannot satisfy the
    // wait.
    await until(h, () => entryOf(h, '20000001').GameID === next.gameNo)
    await h.advance(3000)
    page.tapWatch(page.students.findIndex((s) => s.row.userid === '20000001'))
    await until(h, () => h.p.nav.top()?.route.path === LOOK_ON_PAGE)
  })

  test('25 students page by 10; a return with classUserModefy set shows the first 10 again', async () => {
    const { h, page, asks } = await open({ size: 25 })
    expect([page.students.length, page.footer]).toEqual([10, '上拉显示更多'])
    await scroll(h)
    await scroll(h)
    expect([page.students.length, page.footer]).toEqual([25, '没有更多数据了'])
    // The live state is left out, as it may change between the two loads.
    const first = page.students.slice(0, 10).map((s) => [s.row.userid, s.expiry])
    page.tapStudent(20)
    await h.settle()
    h.store.classUserModefy = true
    await h.p.nav.navigateBack(1)
    await h.settle()
    expect(page.students.map((s) => [s.row.userid, s.expiry])).toEqual(first)
    expect(h.store.classUserModefy).toBe(false)
    // Three pages by opening and scrolling, then page 1 alone after the return, not all three
    // again.
    expect(asks().map((r) => r.query.p)).toEqual(['1', '2', '3', '1'])
  })

  test('opening with classUserModefy set loads twice but lists each student once', async () => {
    const { page, asks } = await open({ size: 25, changed: true })
    // `onLoad` and the first show each ask for page 1. The reply to the earlier request is
    // dropped; if both were added, the list would hold 20 entries.
    expect(asks().map((r) => r.query.p)).toEqual(['1', '1'])
    expect(new Set(page.students.map((s) => s.row.userid)).size).toBe(10)
    expect(page.students).toHaveLength(10)
  })

  test('a lost reply offers a retry; an expired session adds nothing and renews nothing', async () => {
    const { h, page } = await open({ failures: 1 })
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求数据？')
    await h.answer(true)
    expect(page.students).toHaveLength(4)

    const gone = await open()
    gone.h.standIn.state.expireSessions('bo')
    gone.h.store.classUserModefy = true
    // Counted before the reload, since start-up has logins of its own in the log.
    const logins = gone.h.requests().filter((r) => r.path === '/login_cy.php').length
    // Calls the hook directly, which triggers the reload without leaving the page.
    gone.h.p.nav.top()?.page.onShow?.()
    await gone.h.settle()
    // The reload empties the list before it asks, and the refused request brings nothing to fill
    // it.
    expect(gone.page.students).toEqual([])
    expect(gone.h.requests().filter((r) => r.path === '/login_cy.php')).toHaveLength(logins)
  })
})
