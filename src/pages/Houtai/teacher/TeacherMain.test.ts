/*
 * Runs the teacher menu and the branch teacher list against a test server. The helper teachers
 * installs a list route that filters by name and cuts pages as the request asks, openList boots
 * the app on branch 11 with that route, and lastList reads back what the page last sent. The tests
 * then call the page's methods directly and compare its fields with the recorded requests, modals,
 * toasts and navigation.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { FAMILY_PREFIX, type StandIn } from '~server/index'
import type { Harness } from '~test/harness'
import { bootInBranch } from '../class/classes.testkit'
import type TeacherList from './TeacherList'
import TeacherMain, { ENTRIES } from './TeacherMain'

const LIST = 'pages/Houtai/teacher/TeacherList'

/** Twelve teachers of branch 11; the third has three classes there and one elsewhere. */
const TEACHERS = Array.from({ length: 12 }, (_, i) => ({
  userid: String(10000101 + i),
  username: `教师${i + 1}`,
  level: `${i + 1}d`,
  branchschool:
    i === 2
      ? [
          { id: 12, class: [{ classname: 'X' }] },
          { id: 11, class: [{ classname: 'A' }, { classname: 'B' }, { classname: 'C' }] },
        ]
      : [{ id: 11, class: [] }],
}))

/**
 * With total given, only the first so many teachers exist, which lets a test choose between one
 * page and two.
 */
function teachers(o: { total?: number } = {}) {
  return (s: StandIn) => {
    const rows = TEACHERS.slice(0, o.total ?? TEACHERS.length)
    s.router.family(FAMILY_PREFIX.backOffice).post('/home/teacher1.php', (req) => {
      const name = req.form.teaname ?? ''
      const hits = rows.filter((t) => t.username.includes(name))
      // Pages count from 1: page 2 with a limit of 10 starts at index 10 and yields the last two
      // of twelve.
      const from = (Number(req.form.curpage) - 1) * Number(req.form.limit)
      return { count: hits.length, data: hits.slice(from, from + Number(req.form.limit)) }
    })
  }
}

async function openList(o: { total?: number } = {}) {
  const h = await bootInBranch({ boot: { prepare: teachers(o) } })
  await h.open(buildUrl(LIST, { fxid: '11', fxname: '东城分校' }))
  // Lets the one-second timer that hides the loading box run out before the test goes on.
  await h.advance(1000)
  return { h, page: h.page<TeacherList>() }
}

/**
 * Form values arrive as text, hence the '1' and '10' in the expectations.
 */
const lastList = (h: Harness) =>
  h
    .requests()
    .filter((r) => r.path === '/home/teacher1.php')
    .at(-1)?.form

describe('teacher menu', () => {
  test('each entry opens its page with the branch', async () => {
    const h = await bootInBranch()
    await h.open(buildUrl('pages/Houtai/teacher/TeacherMain', { fxname: '东城分校' }))
    const page = h.page<TeacherMain>()
    for (let i = 0; i < ENTRIES.length; i++) {
      page.tapEntry(i)
      await h.settle()
      expect(h.p.nav.top()?.route.path).toBe(ENTRIES[i].route)
      // The menu was opened with a name only, so the 11 comes from the store and not from the
      // query.
      expect(h.p.nav.top()?.query).toEqual({ fxid: '11', fxname: '东城分校' })
      await h.p.nav.navigateBack()
      await h.settle()
    }
  })
})

describe('branch teacher list', () => {
  test('pages by ten and shows the classes of this branch', async () => {
    const { h, page } = await openList()
    expect(lastList(h)).toMatchObject({ fenxiao_id: '11', curpage: '1', limit: '10', teaname: '' })
    expect(page.rows).toHaveLength(10)
    expect(page.footer).toBe('上拉显示更多')
    expect(page.rows[0].classText).toBe('暂无班级')
    expect(page.rows[2].classText).toBe('A、B、C')
    // Ticked before the second page loads, to show that the load clears it.
    page.checkTea(0)
    page.onReachBottom()
    await h.advance(1000)
    expect(page.rows).toHaveLength(12)
    expect(page.rows.some((r) => r.checked)).toBe(false)
    // All 12 rows are held now, so this call changes the footer without a request.
    page.onReachBottom()
    expect(page.footer).toBe('没有更多数据了')
  })

  test('one page ends at once; a search sends the trimmed text', async () => {
    const { h, page } = await openList({ total: 10 })
    // Exactly ten teachers fit one page, so the first reply already ends the list.
    expect(page.footer).toBe('没有更多数据了')
    page.search = ' 教师3 '
    page.DoSearch()
    await h.advance(1000)
    expect(lastList(h)?.teaname).toBe('教师3')
    expect(page.rows.map((r) => r.username)).toEqual(['教师3'])
  })

  test('selection holds one teacher at most', async () => {
    const { h, page } = await openList()
    page.checkTea(0)
    page.checkTea(1)
    // The second tick takes the place of the first; the user id is 10000101 + 1.
    expect(page.rows.filter((r) => r.checked).map((r) => r.userid)).toEqual(['10000102'])
    // A second tap on the same row unticks it, which leaves delTeacher with nothing to remove.
    page.checkTea(1)
    page.delTeacher()
    expect(h.p.ui.modals.at(-1)?.content).toBe('您未选中任何教师')
    expect(page.dialogOpen).toBe(false)
  })

  test('removal sends the one teacher with the rights tick, then searches again', async () => {
    const { h, page } = await openList()
    // Set to false first, so that the true expected below can only come from the removal.
    h.store.ClassMoveOrAdd = false
    page.checkTea(1)
    page.delTeacher()
    page.toggleRemoveRights()
    // Closing and reopening the dialog drops the rights tick, so it has to be set again before the
    // removal.
    page.closeDialog()
    page.delTeacher()
    expect(page.removeRights).toBe(false)
    page.toggleRemoveRights()
    await page.DodelTea()
    const sent = h.requests().find((r) => r.path === '/fenxiao/php/add_or_move.php')
    // The whole change travels as JSON text in the one form field a, so ftype and remove_type are
    // numbers again once parsed.
    expect(JSON.parse(sent?.form.a ?? '')).toEqual({
      fxid: '11',
      ftype: 2,
      fxname: '东城分校',
      userlist: [{ username: '教师2', userid: '10000102' }],
      remove_type: 1,
    })
    expect(h.store.ClassMoveOrAdd).toBe(true)
    expect(page.dialogOpen).toBe(false)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 500 })
    await h.advance(1000)
    expect(lastList(h)?.curpage).toBe('1')
  })

  test('a refused removal keeps the dialog; a failed load says so and keeps the rows', async () => {
    const { h, page } = await openList()
    // Replaces the route after the list has loaded, so only the removal is refused.
    h.standIn.router
      .family(FAMILY_PREFIX.backOffice)
      .post('/fenxiao/php/add_or_move.php', () => ({ code: -1 }))
    page.checkTea(0)
    page.delTeacher()
    await page.DodelTea()
    expect(page.dialogOpen).toBe(true)
    h.standIn.router.family(FAMILY_PREFIX.backOffice).post('/home/teacher1.php', () => {
      throw new Error('offline')
    })
    page.closeDialog()
    page.onReachBottom()
    await h.advance(1000)
    expect(h.p.ui.modals.at(-1)?.content).toBe('请求数据失败')
    // The failed second page leaves the ten rows of the first untouched.
    expect(page.rows).toHaveLength(10)
  })

  test('a card opens the teacher record and empties the search', async () => {
    const { h, page } = await openList()
    page.search = '教师'
    page.tapCard(2)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/teacher/teacherInfo')
    expect(h.p.nav.top()?.query).toEqual({ fxid: '11', userid: '10000103' })
    expect(page.search).toBe('')
  })
})
