/*
 * Tests the class search list by running the app against an in-process server. `open` signs in,
 * shapes the class data and the transport, and opens the page; the tests then scroll, tap, answer
 * dialogs and move the clock through the harness. They judge the page by its cards and footer and
 * by the requests the server logged. The two text helpers are tested directly, without the app.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp, inProcessTransport, type Harness } from '~test/harness'
import type { StandIn } from '~server/index'
import { classBook } from '~server/families/classes'
import type serClassList from './serClassList'
import { isEnrolling, teacherLine } from './serClassList'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const LIST = '/class/cy_list.php'

/** Signed in; `extra` classes "围棋N班" without teachers are added; `failures` replies to the list are lost. */
async function open(o: { classmsg?: string; extra?: number; failures?: number; expire?: boolean } = {}) {
  // Assigned in `prepare` and read by `transport`, so `prepare` must have run before the first
  // request goes out.
  let standIn: StandIn | undefined
  let failures = o.failures ?? 0
  const h = await bootApp({
    storage: SIGNED_IN,
    prepare: (s) => {
      standIn = s
      const book = classBook(s.state)
      for (let i = 0; i < (o.extra ?? 0); i++) {
        // Ids count up from 900 to keep the copies apart; the test with 23 classes relies on
        // distinct ids to detect a page added twice.
        book.push({ ...book[0], id: 900 + i, classname: `围棋${i + 1}班`, created: 100 + i, lesson: null })
      }
    },
    // The counter goes down only for list requests, because `&&` stops at other addresses. With
    // `failures` 1 the sign-in passes untouched, the first list request is rejected and the second
    // gets through.
    transport: (req) =>
      req.url.includes(LIST) && failures-- > 0
        ? Promise.reject(new Error('offline'))
        : inProcessTransport(standIn!)(req),
  })
  // Expired only after start-up, so the page's own first search is the request that meets the dead
  // session.
  if (o.expire) h.standIn.state.expireSessions('bo')
  await h.open(buildUrl('pages/StuDataSys/serClassList', { classmsg: o.classmsg ?? '' }))
  // A function, so that each call filters the log as it stands at that moment.
  const lists = () => h.requests().filter((r) => r.path === LIST)
  return { h, page: h.page<serClassList>(), lists }
}

const scroll = async (h: Harness) => {
  h.p.nav.reachBottom()
  await h.settle()
}

describe('class card texts', () => {
  // The rows with state 2 show that counts compare as numbers: as strings '9' would not be below
  // '12'. The last row shows that state 1 enrols whatever the counts are, even 0 of 0.
  test.each([
    [2, '12', '12', false],
    [2, '9', '12', true],
    [1, 30, 12, true],
    [3, 1, 12, false],
    ['1', '0', '0', true],
  ])('open_state %j with %j of %j enrolling: %s', (open_state, student_num, max_num, want) => {
    expect(isEnrolling({ open_state, student_num, max_num })).toBe(want)
  })

  test('teacher line', () => {
    expect(teacherLine([{ name: '王老师' }, { name: '李老师' }])).toBe('王老师、李老师')
    expect(teacherLine([])).toBe('暂无教师')
    expect(teacherLine(null)).toBe('暂无教师')
  })
})

describe('class search list', () => {
  test('sends the search with the session and shows the classes; a tap opens the class students', async () => {
    const { h, page, lists } = await open({ classmsg: '班' })
    expect(lists()[0].query).toEqual({
      p: '1',
      limit: '10',
      isover: '0',
      orderby: '1',
      name: '班',
      sessionid: h.store.sessionid,
    })
    expect(h.p.ui.loadings).toContain('数据载入中...')
    // Matches the 300 ms the page keeps the loading box up after a reply.
    await h.advance(300)
    expect(h.p.ui.loading).toBeNull()
    const byName = Object.fromEntries(page.cards.map((c) => [c.row.classname, c]))
    // 4 of 4, enrolling until full
    expect(byName['入门二班']).toMatchObject({ course: '暂无课程', teachers: '王老师', enrolling: false })
    expect(byName['入门二班'].row.start_date).toBe('')
    expect(byName['启蒙一班']).toMatchObject({ course: '启蒙课程', teachers: '王老师、赵老师' })
    expect(page.footer).toBe('没有更多数据了')
    // `tapCard` takes a position in the list, hence the lookup of the index.
    page.tapCard(page.cards.indexOf(byName['提高班']))
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/StuDataSys/serClsStu')
    expect(h.p.nav.top()?.query).toEqual({ fxid: '12', classid: '201', name: '西城分校' })
  })

  test('23 classes load as 10, 20, 23 and then "没有更多数据了" without a further request', async () => {
    const { h, page, lists } = await open({ classmsg: '围棋', extra: 23 })
    expect([page.cards.length, page.footer]).toEqual([10, '上拉显示更多'])
    expect(page.cards[0].teachers).toBe('暂无教师')
    await scroll(h)
    expect(page.cards.length).toBe(20)
    await scroll(h)
    expect([page.cards.length, page.footer]).toEqual([23, '没有更多数据了'])
    // All 23 are loaded by now (10, 10 and 3), so this scroll must not add a page 4 to the log.
    await scroll(h)
    expect(lists().map((r) => r.query.p)).toEqual(['1', '2', '3'])
    expect(new Set(page.cards.map((c) => c.row.id)).size).toBe(23)
  })

  test('an expired session is renewed and the search repeated once', async () => {
    const { h, page, lists } = await open({ expire: true })
    // One request that was refused and one repeat after the new login.
    expect(lists()).toHaveLength(2)
    expect(h.requests().some((r) => r.path === '/login_cy.php')).toBe(true)
    expect(page.cards).toHaveLength(3)
  })

  test('a lost reply offers a retry; cancel keeps the page number, so the next scroll asks again', async () => {
    const { h, page } = await open({ failures: 1 })
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败,是否重新请求数据？')
    await h.answer(true)
    expect(page.cards).toHaveLength(3)
    await h.advance(300)
    expect(h.p.ui.loading).toBeNull()

    const more = await open({ classmsg: '围棋', extra: 12 })
    // Empties the log so that only requests made from the scroll onwards are counted.
    more.h.standIn.router.log.length = 0
    let lose = true
    const inner = more.h.standIn.router.handle
    // Drops just the next list request. `failures` would not do, since the first page has to
    // arrive. The dropped request never reaches `inner` and so is not logged, which is why two
    // attempts at page 2 show up as a single '2' below.
    more.h.standIn.router.handle = (req) => {
      if (!lose || !req.url.includes(LIST)) return inner(req)
      lose = false
      return Promise.reject(new Error('offline'))
    }
    await scroll(more.h)
    await more.h.answer(false)
    expect([more.page.cards.length, more.page.footer]).toEqual([10, '上拉显示更多'])
    await scroll(more.h)
    expect(more.lists().map((r) => r.query.p)).toEqual(['2'])
    expect(more.page.cards).toHaveLength(12)
  })

  test('coming back with two change flags set reloads once and clears only the first', async () => {
    const { h, page, lists } = await open()
    // Leaves the page first, because the flags are looked at when it is shown again.
    page.tapCard(0)
    await h.settle()
    Object.assign(h.store, { XueyuanModefy: true, ClsModefy: true })
    await h.p.nav.navigateBack(1)
    await h.settle()
    // The opening search plus one reload, though two flags were up. The second flag stays raised
    // for a later show.
    expect(lists()).toHaveLength(2)
    expect(page.cards).toHaveLength(3)
    expect([h.store.XueyuanModefy, h.store.ClsModefy]).toEqual([false, true])
  })
})
