/*
 * Drives the roster list page inside a booted test app, opening it by URL and checking its rows,
 * footer, title, requests and the store fields it shares with the hall. Tests start in one of two
 * ways: with a hand-made roster written straight into the store, or signed in, with the roster
 * fetched and, for live state, the hall socket connected. Either way the roster must be in the
 * store before the page opens, because the page picks its entries once while loading.
 */
import { describe, expect, test } from 'vitest'
import { bootApp, type Harness } from '~test/harness'
import { buildUrl } from '@/platform'
import { StartToGetUserData } from '@/common/UserDataObtain'
import { TSingleUserInfo } from '@/common/userinfo'
import { LOOK_ON_PAGE } from '@/common/MainHallSocket'
import { bootSignedIn, entryOf, hallOf } from '@/common/MainHallSocket/fixtures/hallKit'
import type peopleTemplate from './peopleTemplate'

const LIST = 'components/peopleTemplate'

/**
 * Lets pending work settle up to 300 times until the condition holds; the closing expect makes a
 * wait that ran out fail here and not at some later assertion.
 */
async function until(h: Harness, cond: () => boolean) {
  for (let i = 0; i < 300 && !cond(); i++) await h.settle()
  expect(cond()).toBe(true)
}

/**
 * Goes through ReadFromJSon so that the record's derived fields are filled as for real data. The
 * account name comes from the id: 1 gives "30000001". Role 0, the default, is a student and 1 a
 * teacher.
 */
function entry(id: number, name: string, score: number, role = 0): TSingleUserInfo {
  const u = new TSingleUserInfo()
  u.ReadFromJSon({ id, uid: String(30000000 + id), uname: name, score, role, head: 1 })
  return u
}

/** 18 students below 1200 in roster order, a teacher below 1200, and a strong student and teacher. */
function roster(): TSingleUserInfo[] {
  // Scores fall by 10 from 1100 to 930, so all 18 stay below the 1200 limit of group 5 and a later
  // student has a lower score.
  const weak = Array.from({ length: 18 }, (_, i) => entry(i + 1, `学生${i + 1}`, 1100 - i * 10))
  return [...weak, entry(50, '周老师', 900, 1), entry(60, '高手', 5200), entry(70, '陈老师', 5600, 1)]
}

/**
 * Waits until the list is the top page before taking its instance, since navigation finishes
 * asynchronously.
 */
async function openList(h: Harness, query: Record<string, string | number>) {
  await h.open(buildUrl(LIST, query))
  await until(h, () => h.p.nav.top()?.route.path === LIST)
  return h.page<peopleTemplate>()
}

/**
 * Lets start-up come to rest on the login page, then fills the store by hand. The caller's fields
 * are spread last, so they override the defaults.
 */
async function bootWithRoster(store: Partial<Harness['store']> = {}) {
  const h = await bootApp({ storage: { isFirstInstall: 1 } })
  await until(h, () => h.p.nav.top()?.route.path === 'pages/login/addUserNum')
  Object.assign(h.store, { AllStudents: roster(), UserName: '10000001', is_new: '1', ...store })
  return h
}

const names = (p: peopleTemplate) => p.rows.map((u) => u.AliasName)

describe('groups', () => {
  // The sizes follow from roster(): group 5 takes the 18 weak students and the teacher at 900, 19
  // in all; group 1 takes the same 18 and the strong student; groups 10 and 11 take two each,
  // sharing the teacher at 5600.
  test.each([
    [5, '25级-20级', 19],
    [10, '1D以上', 2],
    [11, '教师', 2],
    [1, '正在使用人数', 19],
    [4, '过期学生', 0],
  ])('HeaderNum %i: title %s, %i entries', async (group, title, size) => {
    const h = await bootWithRoster()
    const p = await openList(h, { HeaderNum: group })
    expect([h.p.nav.top()?.title, p.list.length]).toEqual([title, size])
    // The ids cover the whole list, not just the 15 rows of the first page: 19 ids for group 5.
    expect(h.store.CurrentShowUserID).toEqual(p.list.map((u) => u.UserID))
  })

  test('a teacher below 1200 is in "25级-20级" as well as in "教师"; lists sort by SortValue, stably; group 1 keeps roster order', async () => {
    const h = await bootWithRoster()
    const all = h.store.AllStudents as TSingleUserInfo[]
    // 学生4 gets 1070 - 10000 = -8930 and, on the next line, 学生8 gets 1030 - 20000 = -18970, so the
    // ascending sort puts 学生8 first and 学生4 second.
    all[3].SortValue = all[3].Score - 10000
    all[7].SortValue = all[7].Score - 20000
    // Makes a tie: 学生1 precedes 学生2 in the roster, and a stable sort must leave them next to each
    // other in that order.
    all[0].SortValue = all[1].SortValue
    const p = await openList(h, { HeaderNum: 5 })
    expect(names(p).slice(0, 4)).toEqual(['学生8', '学生4', '周老师', '学生18'])
    expect(p.list.some((u) => u.AliasName === '周老师')).toBe(true)
    const order = p.list.map((u) => u.AliasName)
    expect(order.indexOf('学生1')).toBe(order.indexOf('学生2') - 1)
    // The altered sort values are still in place, so this shows that group 1 ignores them when it
    // opens.
    const plain = await openList(h, { HeaderNum: 1 })
    expect(names(plain).slice(0, 3)).toEqual(['学生1', '学生2', '学生3'])
    // The rows are the store's records themselves.
    expect(plain.rows[0]).toBe(all[0])
  })
})

describe('paging and search', () => {
  test('15 rows a page; reaching the bottom adds the rest and the footer reads "没有更多数据了"', async () => {
    const h = await bootWithRoster()
    ;(h.store.AllStudents as TSingleUserInfo[]).splice(16)
    // Keeps the first 16 records, all students: one more than a page, so the second page holds a
    // single row. The teachers are cut as well, which is why group 11 is empty below.
    const p = await openList(h, { HeaderNum: 1 })
    expect([p.rows.length, p.footer]).toEqual([15, 'idle'])
    h.p.nav.reachBottom()
    expect([p.rows.length, p.footer]).toEqual([16, 'noMore'])
    // Once the footer is noMore, reaching the bottom again must add nothing.
    h.p.nav.reachBottom()
    expect(p.rows.length).toBe(16)
    const few = await openList(h, { HeaderNum: 11 })
    expect([few.rows.length, few.footer]).toEqual([0, 'noMore'])
  })

  test('search: every entry whose name holds the text, in list order, with "取消"; no paging meanwhile; "取消" restores', async () => {
    const h = await bootWithRoster()
    const p = await openList(h, { HeaderNum: 1 })
    // The spaces are trimmed before matching. Ten names contain the text: 学生1 itself and 学生10 to
    // 学生18.
    p.searchText = ' 学生1 '
    p.search()
    expect(names(p)).toEqual([
      '学生1',
      '学生10',
      '学生11',
      '学生12',
      '学生13',
      '学生14',
      '学生15',
      '学生16',
      '学生17',
      '学生18',
    ])
    expect(p.searching).toBe(true)
    // Search results are not a page of the list, so reaching the bottom must not append to them.
    h.p.nav.reachBottom()
    expect(p.rows).toHaveLength(10)
    // An empty text is contained in every name, so the search shows all 19 entries at once,
    // without paging.
    p.searchText = ''
    p.search()
    expect(p.rows).toHaveLength(19)
    p.cancelSearch()
    expect([p.rows.length, p.footer, p.searchText, p.searching]).toEqual([15, 'idle', '', false])
    // Paging resumes after the 15 restored rows and adds the remaining 4.
    h.p.nav.reachBottom()
    expect([p.rows.length, p.footer]).toEqual([19, 'noMore'])
  })
})

describe('expiry lists', () => {
  test('the teaching server names the students; names without a roster entry are skipped; the rows are sorted', async () => {
    const h = await bootSignedIn({ storage: { isFirstInstall: 1 } })
    await StartToGetUserData(h.store.UserName, h.store.SchoolID)
    await until(h, () => h.store.AllStudents.length > 0)
    // A sort value below the others, so this account must come first whatever place the server's
    // reply gives it.
    entryOf(h, '20000009').SortValue = -1
    const p = await openList(h, { HeaderNum: 2, school_ID: 1001 })
    expect(h.p.ui.loadings).toContain('正在加载数据')
    await until(h, () => p.list.length > 0)
    expect(h.requests().at(-1)).toMatchObject({
      method: 'POST',
      path: '/TeacherManager/school_use/outdate_month.php',
      form: { school_id: '1001' },
    })
    expect(p.list.map((u) => u.UserName)).toEqual(['20000009', '20000002', '20000005'])
    expect([h.p.nav.top()?.title, h.p.ui.loading]).toEqual(['一个月内将到期人数', null])
  })

  test('a failed request leaves the list empty and the indicator hidden, and says so with a retry', async () => {
    const h = await bootApp({
      storage: { isFirstInstall: 1 },
      prepare: (s) => s.router.failNext('/teach/TeacherManager/school_use/outdate_week.php', 'status500', 2),
    })
    Object.assign(h.store, { AllStudents: roster() })
    const p = await openList(h, { HeaderNum: 3, school_ID: 1001 })
    // The indicator is also null before any request starts, so the wait asks that it was shown
    // once and is gone again.
    await until(h, () => h.p.ui.loadings.includes('正在加载数据') && h.p.ui.loading === null)
    await h.settle()
    expect([p.list, p.footer, h.p.nav.top()?.title]).toEqual([[], 'noMore', '一周内即将到期人数'])
    expect(h.p.ui.openModal()).toMatchObject({ content: '请求数据失败', confirmText: '重试' })
    const sent = () => h.requests().filter((r) => r.path.endsWith('outdate_week.php')).length
    // Compares with the count before the answer, so the check is that one confirmed retry sends
    // exactly one more request.
    const before = sent()
    await h.answer(true)
    await h.settle()
    expect(sent()).toBe(before + 1)
    expect(h.p.ui.loading).toBeNull()
    // Declining ends the cycle: the dialog closes and no further one opens.
    await h.answer(false)
    expect(h.p.ui.openModal()).toBeUndefined()
  })
})

describe('opening a person', () => {
  // With is_new "1" the role picks between the student and the teacher page, and only userid is
  // passed. With is_new "0", or for the last account despite its "1", the shared info page opens
  // with name and level in the query.
  test.each([
    ['10000001', '1', 0, 'pages/Houtai/student/newstuInfo', { userid: '30000001' }],
    ['10000001', '1', 18, 'pages/Houtai/teacher/teacherInfo', { userid: '30000050' }],
    [
      '10000001',
      '0',
      0,
      'pages/SingleUserInfo/SingleUserInfo',
      { UserName: '30000001', AliasName: '学生1', LeverStr: '20级' },
    ],
    [
      'qodas581302',
      '1',
      0,
      'pages/SingleUserInfo/SingleUserInfo',
      { UserName: '30000001', AliasName: '学生1', LeverStr: '20级' },
    ],
  ])('account %s, is_new %s, row %i opens %s', async (UserName, is_new, i, path, query) => {
    const h = await bootWithRoster({ UserName, is_new })
    const p = await openList(h, { HeaderNum: 5 })
    // The table's row number is only a switch here: 18 picks the teacher with id 50, anything else
    // the student with id 1. The list is sorted, so a position would not name a fixed person.
    p.tapPerson(p.list.find((u) => u.UserID === (i === 18 ? 50 : 1))!)
    await until(h, () => h.p.nav.top()?.route.path === path)
    expect(h.p.nav.top()?.query).toEqual(query)
  })

  test('a profile saved on the student data page replaces the name and level of the shared record', async () => {
    const h = await bootWithRoster({
      is_new: '0',
      stuInfo: { userId: '30000002', f_username: '刘小二', f_level: '5k', f_sex: '1' },
    })
    const p = await openList(h, { HeaderNum: 1 })
    // Held before the tap: the page must change this very record, so that other holders of it see
    // the new name and level.
    const record = (h.store.AllStudents as TSingleUserInfo[])[1]
    p.tapPerson(p.rows[1])
    await until(h, () => h.p.nav.top()?.route.path === 'pages/SingleUserInfo/SingleUserInfo')
    expect([record.AliasName, record.LeverStr]).toEqual(['刘小二', '5k'])
    expect(h.p.nav.top()?.query).toMatchObject({ AliasName: '刘小二', LeverStr: '5k' })
  })

  test('back clears the change flags and the shown ids', async () => {
    const h = await bootWithRoster({
      ClassMoveOrAdd: true,
      XueyuanModefy: true,
      classUserModefy: true,
      TeacherModefy: true,
    })
    await openList(h, { HeaderNum: 5 })
    // The flags are cleared by onBackPress, the ids when the page is left.
    await h.p.nav.pressBack()
    expect([
      h.store.ClassMoveOrAdd,
      h.store.XueyuanModefy,
      h.store.classUserModefy,
      h.store.TeacherModefy,
    ]).toEqual([false, false, false, false])
    expect(h.store.CurrentShowUserID).toEqual([])
  })
})

describe('live state', () => {
  async function bootLive() {
    const h = await bootSignedIn({ storage: { isFirstInstall: 1 } })
    await StartToGetUserData(h.store.UserName, h.store.SchoolID)
    // Both are needed: the roster gives the page its rows, and the socket carries the hall's
    // online and game events that change those records.
    await until(h, () => h.store.AllStudents.length > 0 && !!h.store.CurrentSocket)
    await h.settle()
    return h
  }

  test('a listed player who goes online or offline re-sorts the rows shown within 2 s; hidden, nothing runs', async () => {
    const h = await bootLive()
    const p = await openList(h, { HeaderNum: 1 })
    const before = names(p)
    hallOf(h).comeOnline('20000012')
    await until(h, () => h.store.UserListStatusChanged)
    // The record has changed but the order has not: only the timer re-sorts, so rows do not jump
    // on each event.
    expect(names(p)).toEqual(before)
    // One full interval of the page's timer.
    await h.advance(2000)
    expect(p.rows[0].UserName).toBe('20000012')
    expect(h.store.UserListStatusChanged).toBe(false)

    // Opening another page hides the list, which withdraws its ids; coming back publishes them all
    // again.
    await h.open('pages/SingleUserInfo/SingleUserInfo')
    expect(h.store.CurrentShowUserID).toEqual([])
    await h.p.nav.navigateBack()
    expect(h.store.CurrentShowUserID).toHaveLength(p.list.length)
    hallOf(h).goOffline('20000012')
    await until(h, () => h.store.UserListStatusChanged)
    await h.advance(2000)
    expect(p.rows[0].UserName).not.toBe('20000012')
  })

  test('"前往观战" asks the hall for a running game and the live page opens on its answer', async () => {
    const h = await bootLive()
    hallOf(h).startGame('20000005', '20000006')
    await until(h, () => entryOf(h, '20000005').GameID > 0)
    const p = await openList(h, { HeaderNum: 1 })
    // This player is in no game, so the tap must be ignored and the list must stay on top.
    p.tapWatch(entryOf(h, '20000001'))
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(LIST)
    p.tapWatch(entryOf(h, '20000005'))
    // The tap only sends a question to the hall; the live page appears once the answer has come,
    // hence the wait.
    await until(h, () => h.p.nav.top()?.route.path === LOOK_ON_PAGE)
  })
})
