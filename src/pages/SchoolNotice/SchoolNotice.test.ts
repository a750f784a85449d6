import { describe, expect, test } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '~test/harness'
import { buildUrl } from '@/platform'
import type FuncMore from '@/pages/FuncMore/FuncMore'
import type SchoolNotice from './SchoolNotice'
import type NoticeData from './NoticeData'
import { CLASS_MARK, SCHOOL_MARK } from './notices'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const LIST = 'pages/SchoolNotice/SchoolNotice'
const DETAIL = 'pages/SchoolNotice/NoticeData'

/**
 * Options are spread last, so a test that passes its own storage replaces the signed-in one as a
 * whole.
 */
const boot = (o: BootOptions = {}) => bootApp({ storage: SIGNED_IN, ...o })
/**
 * Counts a request only if its form has a title field, even an empty one, so other posts to the
 * same path stay out of the count.
 */
const lists = (h: Harness) =>
  h.requests().filter((r) => r.path === '/TeacherManager/SchoolNotice/SchoolNotice.php' && 'title' in r.form)
const titles = (h: Harness) => h.page<SchoolNotice>().rows.map((r) => r.title)

async function openList(h: Harness) {
  await h.open(LIST)
  return h.page<SchoolNotice>()
}

describe('notice list', () => {
  test('the launcher tile opens it; it counts one use and lists every notice with its mark', async () => {
    const h = await boot()
    await h.open('pages/FuncMore/FuncMore')
    const launcher = h.page<FuncMore>()
    launcher.tapTile(launcher.tiles.findIndex((t) => t.caption === '公告'))
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(LIST)
    const page = h.page<SchoolNotice>()
    expect(titles(h)).toEqual(['寒假集训安排', '启蒙一班作业提醒'])
    expect(page.rows.map((r) => page.mark(r))).toEqual([SCHOOL_MARK, CLASS_MARK])
    expect(h.p.ui.loadings).toContain('数据加载中...')
    expect(h.p.ui.loading).toBeNull()
    expect(h.store.StatisticList[8]).toBe(1)
    expect(h.p.storage.get('statistic')).toEqual([{ SchoolNotice: 1 }])
  })

  // Zero is a class id like 12, as text or as number. This guards against a truthiness test, which
  // would take the number 0 for a missing class.
  test.each([
    ['0', CLASS_MARK],
    ['12', CLASS_MARK],
    [0, CLASS_MARK],
    ['-1', SCHOOL_MARK],
    [-1, SCHOOL_MARK],
  ])('classid %j shows %s', async (classid, mark) => {
    const h = await boot()
    const page = await openList(h)
    expect(page.mark({ classid })).toBe(mark)
  })

  test('search trims its text, blanks list everything, and a second tap while loading sends nothing', async () => {
    const h = await boot()
    const page = await openList(h)
    page.searchText = '  集训 '
    page.search()
    // The first call sets searching before it returns, so this one stops at once. The two titles
    // expected below are the empty one from opening the page and the one trimmed search.
    page.search()
    await h.settle()
    expect(lists(h).map((r) => r.form.title)).toEqual(['', '集训'])
    expect(titles(h)).toEqual(['寒假集训安排'])
    page.searchText = '   '
    page.search()
    await h.settle()
    expect(lists(h).at(-1)?.form.title).toBe('')
    expect(titles(h)).toHaveLength(2)
    expect(page.searching).toBe(false)
  })

  test('an expired session renews and repeats the load; a failed request keeps the rows', async () => {
    const h = await boot()
    const page = await openList(h)
    h.standIn.state.expireSessions('teach')
    page.search()
    await h.settle()
    // Three requests: the load on opening, the search refused for its expired session, and the
    // repeat after the renewal.
    expect(lists(h)).toHaveLength(3)
    expect(titles(h)).toHaveLength(2)
    expect(h.store.SessionCount).toBe(1)

    // Replacing the handler makes all later requests of this harness answer 500, so this part has
    // to come last. The overlay and the searching flag must still be cleared, or the next tap on
    // search would be ignored.
    h.standIn.router.handle = async () => ({ status: 500, contentType: 'text/plain', body: 'down' })
    page.search()
    await h.settle()
    expect(h.p.ui.loading).toBeNull()
    expect(page.searching).toBe(false)
  })

  test('five renewals in a row are refused with the network modal', async () => {
    const h = await boot()
    const page = await openList(h)
    // Setting the counter directly stands for five renewals already made, so the next expiry is
    // the one refused.
    h.store.SessionCount = 5
    h.standIn.state.expireSessions('teach')
    page.search()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ title: '网络出错!', content: '请求失败' })
    expect(h.p.ui.loading).toBeNull()
  })

  test('a list opened anew with updatePeople set loads twice and shows each notice once', async () => {
    const h = await boot()
    h.store.updatePeople = true
    await openList(h)
    // onLoad and onShow each start a load when the flag is already set. Both replace the rows
    // instead of appending, which is why two notices are still two below.
    expect(lists(h)).toHaveLength(2)
    expect(titles(h)).toEqual(['寒假集训安排', '启蒙一班作业提醒'])
    expect(h.store.updatePeople).toBe(false)
  })

  test('"发布新公告" opens the editor of the user\'s system; back hides the keyboard', async () => {
    for (const [isNew, target] of [
      ['1', 'pages/SchoolNotice/newAddNotice'],
      ['0', 'pages/SchoolNotice/NewNotice'],
    ]) {
      const h = await boot()
      const page = await openList(h)
      // The setting is read at the moment of the tap, so it can be changed after the list is open.
      h.store.is_new = isNew
      page.publish()
      await h.settle()
      expect(h.p.nav.top()?.route.path).toBe(target)
      // The number 0 put into the address comes back as text, and only the older editor is given a
      // type.
      if (isNew === '0') expect(h.p.nav.top()?.query).toEqual({ type: '0' })
    }
    const h = await boot()
    await openList(h)
    await h.p.nav.pressBack()
    expect(h.p.ui.keyboardHidden).toBe(1)
  })
})

describe('notice detail', () => {
  // The list is opened first so that it lies under the detail page; going back then has somewhere
  // to land. The default classid is the school's.
  async function openDetail(h: Harness, id: string, classid = '-1') {
    await openList(h)
    await h.open(buildUrl(DETAIL, { textId: id, classid }))
    return h.page<NoticeData>()
  }

  test('a row opens its detail with textId and classid; the link is plain text', async () => {
    const h = await boot()
    const list = await openList(h)
    list.tapRow(1)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ textId: '2', classid: '101' })
    const page = h.page<NoticeData>()
    expect([page.title, page.ftime, page.fabuzhe, page.link]).toEqual([
      '启蒙一班作业提醒',
      '2026-12-22 16:05:00',
      '王老师',
      'https://notice.chengyi.example/homework',
    ])
    expect(h.p.ui.loadings).toContain('数据载入中...')
    expect(h.p.ui.loading).toBeNull()
  })

  test('delete asks, sends, says "删除成功", goes back after 1.5 s and the list reloads without it', async () => {
    const h = await boot()
    const page = await openDetail(h, '1')
    // The promise is kept, not awaited, because remove now waits for the dialog. Awaiting it
    // before h.answer would never finish.
    const remove = page.remove()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定删除此公告吗？')
    await h.answer(true)
    await remove
    expect(h.requests().at(-1)).toMatchObject({
      path: '/TeacherManager/SchoolNotice/DelNotice.php',
      form: { type: 'del', textId: '1' },
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('删除成功')
    expect(h.store.updatePeople).toBe(true)
    // 1499 ms must still show the detail and one more must leave it, which pins the delay at
    // exactly 1500 ms.
    await h.advance(1499)
    expect(h.p.nav.top()?.route.path).toBe(DETAIL)
    await h.advance(1)
    expect(h.p.nav.top()?.route.path).toBe(LIST)
    // The list reloads in its onShow because the delete raised updatePeople, and it lowers the
    // flag while doing so.
    expect(titles(h)).toEqual(['启蒙一班作业提醒'])
    expect(h.store.updatePeople).toBe(false)
  })

  test('a lapsed session renews and shows the notice instead of calling it deleted', async () => {
    const h = await boot()
    await openList(h)
    // Expiring after the list has loaded makes the detail request the first one to meet the lapsed
    // session.
    h.standIn.state.expireSessions('teach')
    await h.open(buildUrl(DETAIL, { textId: '1', classid: '-1' }))
    expect(h.page<NoticeData>().title).toBe('寒假集训安排')
  })

  test('cancelling the delete sends nothing', async () => {
    const h = await boot()
    const page = await openDetail(h, '1')
    const remove = page.remove()
    await h.settle()
    await h.answer(false)
    await remove
    expect(h.requests().some((r) => r.path.endsWith('DelNotice.php'))).toBe(false)
  })

  test('a notice that is gone leaves the fields empty and only offers to reopen the list', async () => {
    const h = await boot()
    const page = await openDetail(h, '99')
    expect([page.title, page.content, page.link]).toEqual(['', '', ''])
    const remove = page.remove()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('公告已被删除！')
    await h.answer(true)
    await remove
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(LIST)
    // The way out opens a new list on top instead of going back, so the detail page stays in the
    // stack between two lists.
    expect(h.p.nav.stack.map((e) => e.route.path).slice(-3)).toEqual([LIST, DETAIL, LIST])
    expect(h.requests().some((r) => r.path.endsWith('DelNotice.php'))).toBe(false)
  })

  test('an expired session at delete renews and deletes, rather than claiming a delete that did not happen', async () => {
    const h = await boot()
    const page = await openDetail(h, '1')
    // The detail is already loaded, so the delete request is the one refused and then repeated.
    h.standIn.state.expireSessions('teach')
    const remove = page.remove()
    await h.settle()
    await h.answer(true)
    await remove
    // The server's own records are checked, since a success toast alone would not prove that
    // notice 1 is gone.
    expect(h.standIn.state.notices.notices.map((n) => n.id)).toEqual([2])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('删除成功')
  })

  test.each(['error', 'empty', 'html', 'status500', 'network'])(
    'a delete answered %s says "删除失败", keeps the notice and stays on the page',
    async (fault) => {
      const h = await boot()
      const page = await openDetail(h, '1')
      // Armed only after the detail has loaded. The path here needs the /teach prefix, which the
      // recorded request paths don't carry.
      h.standIn.router.failNext('/teach/TeacherManager/SchoolNotice/DelNotice.php', fault)
      const remove = page.remove()
      await h.settle()
      await h.answer(true)
      await remove
      // Longer than the 1500 ms delay of a successful delete, so a return scheduled by mistake
      // would have happened before the checks.
      await h.advance(2000)
      expect(h.p.ui.toasts).toEqual([])
      expect(h.p.ui.openModal()?.content).toBe('删除失败，请稍后重试')
      expect(h.p.nav.top()?.route.path).toBe(DETAIL)
      expect(h.store.updatePeople).toBe(false)
    },
  )

  test('"编辑公告" opens the editor of the user\'s system with type 1, textId and classid', async () => {
    const h = await boot()
    const page = await openDetail(h, '2', '101')
    h.store.is_new = '0'
    page.edit()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/SchoolNotice/NewNotice')
    expect(h.p.nav.top()?.query).toEqual({ type: '1', textId: '2', classid: '101' })
  })
})
