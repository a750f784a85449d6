/*
 * Runs the legacy side of the class tab against an in-process server and checks both what the user
 * sees and which requests went out. `openTab` boots the app, lets a test adjust the store, opens
 * the tab and returns views of its requests and class names. `flaky` adds a switch that cuts off
 * the class requests partway through a test. The cases go from loading the list through adding,
 * deleting and opening classes to a branch list that arrives late.
 */
import { describe, expect, test } from 'vitest'
import type { StandIn } from '~server/index'
import { bootApp, inProcessTransport, type BootOptions, type Harness } from '~test/harness'
import type MyClass from './MyClass'

const OLD = {
  isFirstInstall: 1,
  localUserInfo: [{ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }],
}

/**
 * Handed over as `prepare`, so the user is changed on the server side and not in the app's store.
 */
const admin = (s: StandIn) => {
  s.state.school.users.find((u) => u.username === '10000003')!.isSchoolAdmin = 1
}

async function openTab(boot: BootOptions & { before?: (h: Harness) => void } = {}) {
  const h = await bootApp({ storage: OLD, ...boot })
  // Runs after boot but before the tab opens, so store values set here are what the page finds
  // when it is created.
  boot.before?.(h)
  // Remembers how many requests boot had made, so that `asked` leaves them out.
  const start = h.requests().length
  await h.open('pages/MyClass/MyClass')
  // A function, not a list, because it is called again after later steps. It keeps only the
  // teaching server's class paths.
  const asked = () =>
    h
      .requests()
      .slice(start)
      .filter((r) => r.path.startsWith('/TeacherManager/MyClass/'))
  const names = () => h.page<MyClass>().legacy.groups.flatMap((g) => g.data.map((c) => c.classname))
  return { h, page: h.page<MyClass>(), list: h.page<MyClass>().legacy, asked, names }
}

/** The teaching server's class paths fail while `sw.offline` is set. */
function flaky() {
  let standIn: StandIn | undefined
  // Returned as an object so that a test can flip it after boot. It starts as false, which lets
  // the first list load succeed.
  const sw = { offline: false }
  const boot: BootOptions = {
    prepare: (s) => {
      admin(s)
      standIn = s
    },
    // Other paths still reach the server while the switch is on, so a failure comes from the class
    // request itself.
    transport: (req) =>
      sw.offline && req.url.includes('/TeacherManager/MyClass/')
        ? Promise.reject(new Error('offline'))
        : inProcessTransport(standIn!)(req),
  }
  return { sw, boot }
}

describe('legacy class list', () => {
  test('opens on the first legacy branch with its classes; a teacher gets no icons', async () => {
    const { h, page, list, asked, names } = await openTab()
    expect([page.newSystem, h.p.nav.top()?.title, h.store.fxid]).toEqual([false, '我的班级', ''])
    // The whole list is compared, so an extra class request on opening would fail here too.
    expect(asked().map((r) => [r.path, r.form])).toEqual([
      ['/TeacherManager/MyClass/GetClassName_old.php', { SessionId: h.store.SessionId, FexId: '11' }],
    ])
    expect([h.store.FexId, h.store.FexName]).toEqual([11, '东城分校'])
    expect(h.store.FXschool).toHaveLength(2)
    expect(list.groups).toEqual([
      {
        FirstNum: '启',
        data: [
          { id: 101, classname: '启蒙一班', ClsNum: 4, TeaNum: 2, lesson_id: 1, lessonName: '启蒙课程' },
        ],
      },
    ])
    expect(names()).toEqual(['启蒙一班'])
    expect([list.noData, list.icons, list.addTeacher, h.store.ClassMoveOrAdd]).toEqual([
      false,
      false,
      false,
      false,
    ])
    expect(h.p.ui.loadings).toContain('Loading...')
    expect(h.p.ui.loading).toBeNull()
  })

  // Icons need both the server's school administrator mark and `isAdmin` in the store. Either one
  // alone leaves them hidden.
  test.each([
    ['administrator', true, true, true],
    ['administrator whose list says Admin "false"', false, true, false],
    ['teacher whose isAdmin is set', false, false, false],
  ])('icons for a %s', async (_, schoolAdmin, storeAdmin, icons) => {
    const { list } = await openTab({
      prepare: (s) => void (schoolAdmin && admin(s)),
      before: (h) => void (h.store.isAdmin = storeAdmin),
    })
    expect(list.icons).toBe(icons)
  })

  test('a page created with the change flag clear shows the kept list without asking', async () => {
    const { h, asked, names } = await openTab({
      // With the flag clear, the page should take its groups from `CurrentFexClass`. The made-up
      // class name proves they did not come from the server.
      before: (h) => {
        h.store.ClassMoveOrAdd = false
        h.store.CurrentFexClass = [{ FirstNum: 'A', data: [{ id: 7, classname: '旧班' }] }]
      },
    })
    expect([asked(), names(), h.page<MyClass>().legacy.icons]).toEqual([[], ['旧班'], false])
  })

  test('an expired teaching session is renewed and the list asked again with the new id', async () => {
    const { h, asked, names } = await openTab({
      // Expired after boot has signed in, so the first list request carries an id the server no
      // longer accepts.
      before: (h) => h.standIn.state.expireSessions('teach'),
    })
    const lists = asked().filter((r) => r.path.endsWith('GetClassName_old.php'))
    expect(lists).toHaveLength(2)
    expect(lists[1].form.SessionId).toBe(h.store.SessionId)
    // The first request went out with the old id, and the second with the renewed one that is now
    // in the store.
    expect(lists[0].form.SessionId).not.toBe(h.store.SessionId)
    expect(names()).toEqual(['启蒙一班'])
  })

  test('a failed list load says so', async () => {
    const { sw, boot } = flaky()
    const { h, list } = await openTab(boot)
    // Switched on after the tab has opened, so it is the explicit reload that fails.
    sw.offline = true
    await list.load()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '获取网络数据失败,请稍候再试', showCancel: false })
    expect(h.p.ui.loading).toBeNull()
  })

  test('another family value asks nothing and shows "暂无数据"', async () => {
    const { list, asked } = await openTab({ before: (h) => void (h.store.isNew = '') })
    expect([asked(), list.noData]).toEqual([[], true])
  })
})

describe('adding and deleting classes', () => {
  // Covers an empty name, a space inside the name and a full-width exclamation mark.
  test.each(['', '新 班', '新班!'])('the name %j is refused and emptied, nothing is sent', async (name) => {
    const { h, list, asked } = await openTab({ prepare: admin })
    list.openAdd()
    list.addText = name
    await list.submitAdd()
    // Comparing with its own first entry means at most one request was sent, which is the list
    // load from opening the tab.
    expect([list.addText, list.addOpen, asked()]).toEqual(['', true, asked().slice(0, 1)])
    expect(h.p.ui.toasts.at(-1)).toEqual({ title: '不允许输入特殊字符', icon: 'none' })
  })

  test('family "0": a class is added without teachers and the list reloads', async () => {
    const { h, list, asked, names } = await openTab({ prepare: admin })
    list.openAdd()
    // The icons are hidden while the add dialog is open. The end of the test checks that they come
    // back after a success.
    expect(list.icons).toBe(false)
    list.addText = '围棋新班'
    await list.submitAdd()
    await h.settle()
    // Index 0 is the list load from opening the tab, so the add request is at index 1.
    expect(asked()[1]).toMatchObject({
      path: '/TeacherManager/MyClass/AddClass.php',
      form: { ClsName: '围棋新班', SessionId: h.store.SessionId, fenxId: '11' },
    })
    expect(names()).toContain('围棋新班')
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '添加成功' })
    expect([list.addOpen, list.addText, list.icons]).toEqual([false, '', true])
  })

  test('family "1": teachers are needed and sent in order; every path has the 1 before .php', async () => {
    const { h, list, asked, names } = await openTab({
      prepare: admin,
      before: (h) => void (h.store.isNew = '1'),
    })
    expect(list.addTeacher).toBe(true)
    list.openAdd()
    list.addText = '周末班'
    // Nothing has been chosen in `CheckTeaItems` yet, so this first attempt must end in the
    // message and send no request. The sequence at the end of the test confirms it.
    await list.submitAdd()
    expect(h.p.ui.modals.at(-1)).toMatchObject({
      title: '错误！',
      content: '请先添加教师！',
      showCancel: false,
    })
    await h.answer(true)
    h.store.CheckTeaItems = ['10000002', '10000001'] as never
    await list.submitAdd()
    await h.settle()
    const add = asked().find((r) => r.path.endsWith('AddClass1.php'))
    // The order of choosing is kept, even though the ids are not in ascending order.
    expect(add?.form).toMatchObject({ 'TeaItems[0]': '10000002', 'TeaItems[1]': '10000001' })
    // The choice is emptied after a success, so it cannot slip into the next class added.
    expect(h.store.CheckTeaItems).toEqual([])
    // The new class's id comes from the reloaded list, since the server assigns it.
    const id = list.groups.flatMap((g) => g.data).find((c) => c.classname === '周末班')!.id
    list.enterEdit()
    list.tick(id, true)
    // Not awaited, because the call waits for the dialog that is answered below. Awaiting it here
    // would hang the test.
    void list.confirmDelete()
    await h.settle()
    await h.answer(true)
    await h.settle()
    expect(names()).not.toContain('周末班')
    await list.openClass(list.groups[0].data[0])
    // The list is loaded again after the add and after the delete, and opening a class asks for
    // its members. The list path ends in 5 while the others end in 1.
    expect(asked().map((r) => r.path.split('/').pop())).toEqual([
      'GetClassName5.php',
      'AddClass1.php',
      'GetClassName5.php',
      'delClass1.php',
      'GetClassName5.php',
      'GetClassData1.php',
    ])
  })

  test('delete: nothing chosen, a cancel, then a failure that keeps edit mode', async () => {
    const { sw, boot } = flaky()
    const { h, list, asked } = await openTab(boot)
    list.enterEdit()
    await list.confirmDelete()
    expect(h.p.ui.toasts.at(-1)).toEqual({ title: '选择班级', icon: 'none' })
    // 102 is ticked and then unticked, which leaves 101 alone and shows that unticking removes
    // just the one id.
    list.tick(102, true)
    list.tick(101, true)
    list.tick(102, false)
    expect(list.chosen).toEqual([101])
    void list.confirmDelete()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定删除吗？')
    // After the cancel no delete request may have gone out, but the choice is kept for the second
    // attempt below.
    await h.answer(false)
    expect(asked().filter((r) => r.path.includes('delClass'))).toEqual([])
    sw.offline = true
    void list.confirmDelete()
    await h.settle()
    await h.answer(true)
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ title: '错误', content: '网络请求失败！' })
    // Edit mode stays on after the failure, so the user can try again.
    expect(list.editing).toBe(true)
  })

  test('a failed add says so and shows the icons again', async () => {
    const { sw, boot } = flaky()
    const { h, list } = await openTab(boot)
    list.openAdd()
    list.addText = '新班'
    sw.offline = true
    await list.submitAdd()
    expect(h.p.ui.modals.at(-1)).toMatchObject({
      title: '错误',
      content: '网络请求失败！',
      showCancel: false,
    })
    // The dialog also stays open, so the failed add can be repeated.
    expect([list.icons, list.addOpen]).toEqual([true, true])
  })

  test('a refused add or delete says so; a second tap while adding sends one request; an expiry renews', async () => {
    const { h, list, asked } = await openTab({ prepare: admin })
    const ADD = '/teach/TeacherManager/MyClass/AddClass.php'
    list.openAdd()
    list.addText = '围棋新班'
    // Affects one request, so the later attempts in this test reach the normal handler.
    h.standIn.router.failNext(ADD, 'error')
    // Both calls are made without waiting, so the second one comes while the first is still under
    // way.
    void list.submitAdd()
    void list.submitAdd()
    await h.settle()
    expect(asked().filter((r) => r.path.endsWith('AddClass.php'))).toHaveLength(1)
    expect(h.p.ui.modals.at(-1)).toMatchObject({ title: '错误', content: '添加失败，请重试' })
    await h.answer(true)
    expect(list.addOpen).toBe(true)
    h.standIn.state.expireSessions('teach')
    await list.submitAdd()
    await h.settle()
    // Three in total: the refused one, one sent with the expired session, and its repeat after the
    // renewal.
    expect(asked().filter((r) => r.path.endsWith('AddClass.php'))).toHaveLength(3)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '添加成功' })
    list.enterEdit()
    list.tick(101, true)
    // A web page in place of the expected reply must count as a failed delete.
    h.standIn.router.failNext('/teach/TeacherManager/MyClass/delClass.php', 'html')
    void list.confirmDelete()
    await h.settle()
    await h.answer(true)
    await h.settle()
    expect(h.p.ui.toasts.at(-1)).toEqual({ title: '删除失败', icon: 'none' })
  })

  test('closing the dialog: "取消" drops the chosen teachers, the shade keeps them', async () => {
    const { h, list } = await openTab({ prepare: admin })
    h.store.CheckTeaItems = ['10000002'] as never
    list.openAdd()
    list.addText = 'x'
    // The typed name is cleared in either case. What differs is whether the chosen teachers
    // survive.
    list.closeAdd({ keepTeachers: true })
    expect([list.addOpen, list.addText, h.store.CheckTeaItems]).toEqual([false, '', ['10000002']])
    list.openAdd()
    list.closeAdd({ keepTeachers: false })
    expect(h.store.CheckTeaItems).toEqual([])
  })
})

describe('opening a class', () => {
  // Class 101 has a course and passes on its id and name. Class 102 has none, so `lesson_id` is
  // "0" and no `lessonName` is expected. The exact comparison below would reject an extra key.
  test.each([
    [101, { lesson_id: '1', lessonName: '启蒙课程' }],
    [102, { lesson_id: '0' }],
  ])('class %i opens the panel after its members are asked', async (id, keys) => {
    const { h, list, asked } = await openTab({ prepare: admin })
    // Set beforehand, so the last check shows that opening the class clears it.
    h.store.CYLoading = true
    const c = list.groups.flatMap((g) => g.data).find((x) => x.id === id)!
    await list.openClass(c)
    await h.settle()
    // The members request must be the last one sent, and the panel is then on top of the page
    // stack.
    expect(asked().at(-1)).toMatchObject({
      path: '/TeacherManager/MyClass/GetClassData.php',
      form: { ClsId: String(id) },
    })
    expect(h.p.nav.top()?.route.path).toBe('pages/MyClass/PopClassData')
    expect(h.p.nav.top()?.query).toEqual({
      Clsid: String(id),
      ClsNum: String(c.ClsNum),
      TeaNum: String(c.TeaNum),
      className: c.classname,
      ...keys,
    })
    expect(h.store.CYLoading).toBe(false)
  })

  test('a tap in edit mode or a failed members request opens nothing', async () => {
    const { sw, boot } = flaky()
    const { h, list, asked } = await openTab(boot)
    const c = list.groups[0].data[0]
    list.enterEdit()
    await list.openClass(c)
    // In edit mode the tap must not even ask for the members.
    expect(asked().some((r) => r.path.includes('GetClassData'))).toBe(false)
    list.leaveEdit()
    sw.offline = true
    await list.openClass(c)
    expect(h.p.ui.modals.at(-1)).toMatchObject({ title: '错误', content: '网络请求失败！' })
    expect(h.p.nav.top()?.route.path).toBe('pages/MyClass/MyClass')
  })
})

describe('before the hall has sent the legacy branches', () => {
  test('the tab shows "暂无数据" and loads once the list arrives', async () => {
    // An empty text stands for a branch list that has not arrived yet. No class request may be
    // sent, since there is no branch to ask about.
    const { h, list, asked, names } = await openTab({ before: (h) => void (h.store.FXschool = '') })
    expect([list.noBranch, list.noData, asked()]).toEqual([true, true, []])
    // Assigning to the store is enough: the open tab notices the list and loads without being
    // opened again.
    h.store.FXschool = [{ id: 11, name: '东城分校', isNew: '0' }]
    await h.settle()
    expect([list.noBranch, h.store.FexId, names()]).toEqual([false, 11, ['启蒙一班']])
    // A second list is not taken as a new start. The count of one request shows that the tab stays
    // with the branch it already has.
    h.store.FXschool = [{ id: 12, name: '西城分校', isNew: '0' }]
    await h.settle()
    expect(asked()).toHaveLength(1)
  })
})
