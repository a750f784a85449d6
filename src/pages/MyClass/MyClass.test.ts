/*
 * Exercises the branch side of the class tab: loading, paging, sorting, searching, session
 * renewal, and entering a branch as an administrator or a teacher. A shared opener signs a user
 * in, opens the tab and returns the page, its branch list and a filter over the request log. Tests
 * then act on the list, let pending work settle, and compare rows, store fields, the top route and
 * the requests sent. Some replace the transport to fail or delay chosen requests.
 */
import { describe, expect, test } from 'vitest'
import { branchInfo } from '~server/families/classTab'
import type { StandIn } from '~server/index'
import { bootApp, inProcessTransport, type BootOptions } from '~test/harness'
import type MyClass from './MyClass'

const account = (UserName: string, AliasName: string) => ({
  isFirstInstall: 1,
  localUserInfo: [{ UserName, PassWord: 'demo1234', AliasName }],
})

const ADMIN: [string, string] = ['10000001', '王老师']
const TEACHER: [string, string] = ['10000002', '李老师']

async function openTab(user: [string, string], boot: BootOptions = {}) {
  const h = await bootApp({ storage: account(...user), ...boot })
  // Marks where the log stood before the tab opened, so sign-in traffic is not counted as the
  // tab's own.
  const before = h.requests().length
  await h.open('pages/MyClass/MyClass')
  await h.advance(300)
  // Reads the log anew at each call, so a later call also includes requests sent since the tab
  // opened.
  const asked = (path: string) =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path === path)
  return { h, page: h.page<MyClass>(), list: h.page<MyClass>().branches, asked }
}

/** A stand-in whose back-office branch lists can be made to fail. */
function flaky() {
  // Filled in by prepare; the transport below depends on it, so prepare has to run before the
  // first request is sent.
  let standIn: StandIn | undefined
  // Kept as an object so a test can flip it after boot and the transport sees the change on its
  // next request.
  const sw = { offline: false }
  const boot: BootOptions = {
    prepare: (s) => void (standIn = s),
    transport: (req) =>
      sw.offline && req.url.includes('/fenxiao/php/')
        ? Promise.reject(new Error('offline'))
        : inProcessTransport(standIn!)(req),
  }
  return { sw, boot }
}

/**
 * The ids start at 300, clear of the seeded branches 11 and 12, and these come on top of those
 * two: 38 added gives 40.
 */
const more = (s: StandIn, n: number) => {
  for (let i = 0; i < n; i++) s.state.school.branches.push({ id: 300 + i, name: `分校${300 + i}` })
}

describe('branch list', () => {
  test('a school administrator sees every branch, newest first, with the add picture', async () => {
    const { h, page, list, asked } = await openTab(ADMIN)
    expect(h.p.nav.top()?.title).toBe('分校列表')
    expect(h.store.fxid).toBe('')
    expect(list.rows.map((b) => [b.name, b.role_id, b.classnum, b.studentnumon, b.studentnum])).toEqual([
      // One account of each branch has run out.
      ['西城分校', 2, 1, 3, 4],
      ['东城分校', 2, 2, 7, 8],
    ])
    expect(asked('/fenxiao/php/branch_list.php').map((r) => r.query)).toEqual([
      { p: '1', name: '', order_type: '1', sessionid: h.store.sessionid },
    ])
    expect([list.footer, list.isAdmin, page.newSystem]).toEqual([2, true, true])
    expect(h.p.ui.loadings).toContain('数据载入中...')
    expect(h.p.ui.loading).toBeNull()
    // The footer is already 2 here, so reaching the end must not ask for another page.
    list.reachEnd()
    await h.settle()
    expect(asked('/fenxiao/php/branch_list.php')).toHaveLength(1)
  })

  test('forty branches come fifteen a page until all are shown', async () => {
    const { h, list, asked } = await openTab(ADMIN, { prepare: (s) => more(s, 38) })
    // Forty branches make pages of 15, 15 and 10. The footer is 0 after the first page.
    expect([list.rows.length, list.total, list.footer]).toEqual([15, 40, 0])
    h.p.nav.reachBottom()
    await h.settle()
    expect([list.rows.length, list.footer]).toEqual([30, 1])
    list.reachEnd()
    await h.settle()
    // All 40 rows are in but the footer still reads 1; it takes one more reach of the end to turn
    // it to 2, and that one sends no request.
    expect([list.rows.length, list.footer]).toEqual([40, 1])
    // Counting distinct ids shows that no branch was loaded twice across the page borders.
    expect(new Set(list.rows.map((b) => b.id)).size).toBe(40)
    list.reachEnd()
    await h.settle()
    expect(list.footer).toBe(2)
    expect(asked('/fenxiao/php/branch_list.php').map((r) => r.query.p)).toEqual(['1', '2', '3'])
  })

  test('sorting sends the order; by name ascending', async () => {
    const { h, list, asked } = await openTab(ADMIN)
    list.toggleSort()
    expect(list.sortOpen).toBe(true)
    list.chooseSort(3)
    await h.settle()
    expect([list.sortLabel, list.sortOpen]).toEqual(['按名称升序', false])
    // The order sent is one above the chosen index, 3 becoming 4, and the reload starts from page
    // one again.
    expect(asked('/fenxiao/php/branch_list.php').at(-1)?.query).toMatchObject({ p: '1', order_type: '4' })
    expect(list.rows.map((b) => b.name)).toEqual(['东城分校', '西城分校'])
  })

  test('another user gets the managed branches; a sort reloads the same list', async () => {
    const { h, list, asked } = await openTab(TEACHER)
    expect(list.isAdmin).toBe(false)
    expect(list.rows.map((b) => [b.name, b.role_id, b.myclassnum])).toEqual([['西城分校', 6, 1]])
    // The managed list sends no order field, so choosing a sort only repeats the same request.
    list.chooseSort(2)
    await h.settle()
    expect(asked('/fenxiao/php/getManageSchoolList.php').map((r) => r.query)).toEqual([
      { name: '', sessionid: h.store.sessionid },
      { name: '', sessionid: h.store.sessionid },
    ])
    expect(list.rows.map((b) => b.name)).toEqual(['西城分校'])
    // A total above one page does not page this list: the one reply is the whole of it.
    h.standIn.router.family('/bo/adminh').get('/fenxiao/php/getManageSchoolList.php', () => ({
      total: 20,
      data: [list.rows[0]],
    }))
    list.chooseSort(1)
    await h.settle()
    list.reachEnd()
    await h.settle()
    // Three requests in all: the opening load and one for each of the two sorts. Reaching the end
    // added none, although the total claims 20.
    expect([list.rows.length, list.footer, asked('/fenxiao/php/getManageSchoolList.php').length]).toEqual([
      1, 2, 3,
    ])
    // Without the administrator role the add button leaves the tab where it is.
    list.tapAdd()
    expect(h.p.nav.top()?.route.path).toBe('pages/MyClass/MyClass')
  })

  test('search trims the word, ignores a second tap while loading, and retries after a failure', async () => {
    const { sw, boot } = flaky()
    const { h, list, asked } = await openTab(ADMIN, boot)
    list.search = '  东城 '
    list.tapSearch()
    // The first search is still loading, so this tap must not add a third entry to the names
    // checked below.
    list.tapSearch()
    await h.settle()
    await h.advance(300)
    expect(asked('/fenxiao/php/branch_list.php').map((r) => r.query.name)).toEqual(['', '东城'])
    expect(list.rows.map((b) => b.name)).toEqual(['东城分校'])
    sw.offline = true
    list.tapSearch()
    await h.settle()
    await h.advance(300)
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '请求数据失败', showCancel: false })
    expect(h.p.ui.loading).toBeNull()
    await h.answer(true)
    // The failed load must have released the list, or this search would be ignored like the second
    // tap above.
    sw.offline = false
    list.search = '西城'
    list.tapSearch()
    await h.settle()
    expect(list.rows.map((b) => b.name)).toEqual(['西城分校'])
  })

  test('an expired back-office session is renewed and the page asked again', async () => {
    const { h, list, asked } = await openTab(ADMIN)
    const old = h.store.sessionid
    h.standIn.state.expireSessions('bo')
    list.chooseSort(1)
    await h.settle()
    await h.advance(300)
    // Leaves out the opening load. What remains is the sort sent with the expired id and its
    // repeat with the renewed one.
    const sent = asked('/fenxiao/php/branch_list.php').slice(1)
    expect(sent.map((r) => r.query.sessionid)).toEqual([old, h.store.sessionid])
    expect(h.store.sessionid).not.toBe(old)
    expect(list.rows).toHaveLength(2)
    expect(h.p.ui.loading).toBeNull()
  })

  test('a reply that a newer load overtook is dropped', async () => {
    let standIn: StandIn | undefined
    let release = () => {}
    // The promise executor runs at once, so release is the real resolver before any request can
    // wait on it.
    const held = new Promise<void>((r) => (release = r))
    const { h, list } = await openTab(ADMIN, {
      prepare: (s) => void (standIn = s),
      transport: async (req) => {
        // Holds back the reply to the sort, so it is still pending when the search starts.
        if (req.url.includes('order_type=2')) await held
        return inProcessTransport(standIn!)(req)
      },
    })
    list.chooseSort(1)
    await h.settle()
    list.search = '东城'
    list.tapSearch()
    await h.settle()
    release()
    await h.settle()
    // Had the sort's reply been applied last, both branches would show here.
    expect(list.rows.map((b) => b.name)).toEqual(['东城分校'])
  })

  test('coming back with the change flag set reloads from page one', async () => {
    const { h, list, asked } = await openTab(ADMIN, { prepare: (s) => more(s, 20) })
    h.p.nav.reachBottom()
    await h.settle()
    // The 20 added and the two seeded branches: page one brings 15 and page two the other 7.
    expect(list.rows).toHaveLength(22)
    list.tapAdd()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/school/addSchool')
    // Stands in for a save on the add page. On return the tab reloads page one, which cuts the 22
    // rows to 15, and clears the flag.
    h.store.ClassMoveOrAdd = true
    await h.p.nav.navigateBack(1)
    await h.settle()
    expect(asked('/fenxiao/php/branch_list.php').map((r) => r.query.p)).toEqual(['1', '2', '1'])
    expect([list.rows.length, h.store.ClassMoveOrAdd]).toEqual([15, false])
  })
})

describe('entering a branch', () => {
  test('"进 入" by the administrator writes the branch and opens its home with an empty class count', async () => {
    const { h, list } = await openTab(ADMIN)
    list.enter(1)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/fenxiaoMain')
    // Values in an address arrive as strings, so the id is '11' here while the store holds the
    // number 11.
    expect(h.p.nav.top()?.query).toEqual({
      id: '11',
      name: '东城分校',
      fuzeren: '王老师',
      province: '北京市',
      city: '北京市',
      community: '东城区',
      clsnum: '',
    })
    expect([h.store.fxid, h.store.fxname, h.store.g_roleId]).toEqual([11, '东城分校', 2])
  })

  test('a non-administrator with another role carries the own class count; the editor’s save is shown', async () => {
    const { h, list } = await openTab(TEACHER, {
      // Role 3 replaces the teacher's usual 6 in branch 12; with 6, entering leads to the class
      // list instead.
      prepare: (s) => void (branchInfo(s.state, 12).roles['10000002'] = 3),
    })
    // These three fields are what the editor would leave in the store. The string '12' has to
    // match the row's numeric id for the new values to reach that row, and its city stays as it
    // was.
    h.store.fenxiaoid = '12'
    h.store.xiaozhang = '新校长'
    h.store.community = '海淀区'
    list.enter(0)
    await h.settle()
    expect(h.p.nav.top()?.query).toMatchObject({
      id: '12',
      fuzeren: '新校长',
      community: '海淀区',
      clsnum: '1',
    })
    expect(list.rows[0]).toMatchObject({ fuzeren: '新校长', community: '海淀区', city: '北京市' })
    expect([h.store.fxid, h.store.g_roleId]).toEqual([12, 3])
  })

  test.each([
    ['enter', 1],
    ['tapClasses', 1],
    ['enter', 0],
    ['tapClasses', 0],
  ] as const)('a teacher: %s with %i own classes', async (action, own) => {
    const { h, list } = await openTab(TEACHER, {
      prepare: (s) => {
        const u = s.state.school.users.find((x) => x.username === '10000002')!
        // Done before boot, so the first branch list already reports no classes of the teacher's
        // own.
        if (!own) u.classIds = []
      },
    })
    // Emptied beforehand to show that entering a branch fills fxid and leaves FexId alone.
    h.store.FexId = ''
    list[action](0)
    await h.settle()
    if (own) {
      expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/class/ClassList')
      expect(h.p.nav.top()?.query).toEqual({ scid: '12' })
      expect([h.store.fxid, h.store.fxname, h.store.g_roleId, h.store.FexId]).toEqual([12, '西城分校', 6, ''])
    } else {
      expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '您在该分校还没有班级', showCancel: false })
      // A refused entry must not set the current branch, so fxid keeps the empty value given when
      // the tab opened.
      expect([h.store.fxid, h.p.nav.top()?.route.path]).toEqual(['', 'pages/MyClass/MyClass'])
    }
  })

  test('a teacher may not open the teacher or student lists; others may', async () => {
    const { h, list } = await openTab(TEACHER)
    list.tapTeachers(0)
    list.tapStudents(0)
    expect(h.p.ui.toasts).toEqual([
      { title: '您没有此权限', icon: 'none' },
      { title: '您没有此权限', icon: 'none' },
    ])
    expect(h.store.fxid).toBe('')
  })

  test('the administrator opens a branch’s teachers and students', async () => {
    const { h, list } = await openTab(ADMIN)
    // Opened by hand to show that going to a list also closes the sort menu.
    list.sortOpen = true
    list.tapStudents(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/extStudent')
    expect(h.p.nav.top()?.query).toEqual({ scid: '12', fxname: '西城分校' })
    expect([h.store.fxid, list.sortOpen]).toEqual([12, false])
    await h.p.nav.navigateBack(1)
    list.tapTeachers(1)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/teacher/extTeacher')
    expect(h.store.fxname).toBe('东城分校')
  })
})
