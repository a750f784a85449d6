/*
 * Runs the query form inside a booted test app and checks what it offers, refuses and sends on.
 * openForm signs in, opens the page with a route query and hands back the harness with the live
 * page object. Tests then call page methods directly and read the page's fields, the top of the
 * navigation stack and the open modal. Calls that stop at a modal are started without awaiting,
 * settled, and then answered through the harness.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { FAMILY_PREFIX } from '~server/index'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from './classes.testkit'
import type ClsStuData from './ClsStuData'

/**
 * The role defaults to 2, which leaves the branch and class pickers unlocked; role 6 locks them.
 * The store is filled at boot because onLoad reads the role once.
 */
async function openForm(query: Record<string, string | number>, o: { role?: number } = {}) {
  const h = await bootApp({
    storage: SIGNED_IN,
    store: { g_roleId: o.role ?? 2 },
    // This branch gets no classes, so choosing it (index 2) reaches the two-row list that says the
    // branch has none.
    prepare: (s) => void s.state.school.branches.push({ id: 13, name: '南城分校' }),
  })
  await h.open(buildUrl('pages/Houtai/class/ClsStuData', query))
  return { h, page: h.page<ClsStuData>() }
}

const FX_LIST = '/classManagement/fxlist.php'
const CLASS_LIST = '/classManagement/classList.php'
const CLASS_QUERY = { fxid: 11, classid: 101, name: '启蒙一班', type: 1, lessonid: 7, rukou: 0 }
const names = (p: ClsStuData) => p.classes.map((c) => c.name)

describe('class statistics query', () => {
  test('opened for a class: its branch and class chosen, the week table and the old page through the button', async () => {
    const { h, page } = await openForm(CLASS_QUERY)
    expect(h.p.nav.top()?.buttons[0].text).toBe('旧版')
    // The class index is 1, not 0, because the list starts with a placeholder row: class 101 is
    // the first real class and sits right after it.
    expect([page.branches[page.branchIndex].fxid, names(page), page.classIndex]).toEqual([
      '11',
      ['请选择班级', '启蒙一班', '入门二班'],
      1,
    ])
    expect([page.startDate, page.endDate]).toEqual([page.$getDay(-7), page.$getDay(0)])

    page.onNavigationBarButtonTap()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/DataStatistics/DataStatistics')
    // The old page receives classId and className, while the week table below receives classid and
    // classname. The spelling of the keys is part of what is checked.
    expect(h.p.nav.top()?.query).toEqual({ classId: '101', className: '启蒙一班' })
    await h.p.nav.navigateBack(1)
    page.openWeek()
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ classid: '101', classname: '启蒙一班' })
    await h.p.nav.navigateBack(1)

    await page.pickBranch(2)
    expect([names(page), page.classIndex]).toEqual([['请选择班级', '该分校没有班级'], 0])
    await page.pickBranch(1)
    expect([names(page), page.classIndex]).toEqual([['请选择班级', '提高班'], 0])
    // Coming back to the first branch finds the route's class again, so the index returns to 1
    // instead of staying on the placeholder.
    await page.pickBranch(0)
    expect(page.classIndex).toBe(1)
  })

  test('opened from the branch home: no class, a silent button; at least two column groups, id 6 once', async () => {
    const { h, page } = await openForm({ fxid: 11 })
    expect(h.p.nav.top()?.buttons[0].text).toBe('')
    // Without a class id in the route both calls return before navigating, so the top page is
    // still the form.
    page.onNavigationBarButtonTap()
    page.openWeek()
    await h.settle()
    expect([h.p.nav.top()?.route.path, page.classIndex]).toEqual(['pages/Houtai/class/ClsStuData', 0])

    page.tapColumn(0)
    // Not awaited, since gotoBoard waits for the modal to be answered and the test could not go on
    // to answer it.
    void page.gotoBoard()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择至少两个表头项目', showCancel: false })
    await h.answer(true)
    // Columns 2, 3 and 6 join column 0, which makes four flags in the store but only three ids in
    // titleId, because id 6 is sent once.
    for (const i of [2, 3, 6]) page.tapColumn(i)
    expect(h.store.boardTitle).toEqual([true, false, true, true, false, false, true, false])
    await page.gotoBoard()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/class/ClsallData')
    // With the placeholder chosen, classid is empty but classname still carries the placeholder
    // text. Numbers come back from the route as strings.
    expect(h.p.nav.top()?.query).toMatchObject({
      order: '1',
      minScore: '100',
      maxScore: '900',
      fxid: '11',
      fxname: '东城分校',
      classid: '',
      classname: '请选择班级',
      level1: '25k',
      level2: '21k',
      titleId: '[4,6,9]',
    })
  })

  // Chip 0 is on at the start, so tapping chip 2 spans 25k to 10k and scores 100 to 3199 while
  // chip 1 stays off. Tapping chip 0 switches the last one off, and the range falls back to 100 to
  // 900. Levels 21k to 20k give 900 to 1100, which lights chips 0 and 1.
  test.each([
    ['bands 吃3子 and 13路围空', { bands: [2] }, ['25k', '10k', 100, 3199], [true, false, true, false]],
    ['no band', { bands: [0] }, ['25k', '21k', 100, 900], [false, false, false, false]],
    [
      'levels 14k to 10k',
      { levels: ['10k', '14k'] },
      ['14k', '10k', 2200, 3199],
      [false, false, true, false],
    ],
    ['levels 21k to 20k', { levels: ['20k', '21k'] }, ['21k', '20k', 900, 1100], [true, true, false, false]],
  ])('%s', async (_, act: { bands?: number[]; levels?: string[] }, range, bands) => {
    const { page } = await openForm({ fxid: 11 })
    for (const i of act.bands ?? []) page.tapBand(i)
    // The choices for one bound are built from the current range, so the order of the two calls
    // can matter; the high bound moves first, away from the starting 21k.
    if (act.levels) {
      page.setLevel('high', act.levels[0])
      page.setLevel('low', act.levels[1])
    }
    const r = page.range
    expect([[r.low, r.high, r.MinScore, r.MaxScore], page.bands]).toEqual([range, bands])
  })

  test('an end date before the start pulls the start to it', async () => {
    const { page } = await openForm({ fxid: 11 })
    // The start is day -7 after loading, so an end at day -20 lies before it and both become day
    // -20.
    page.setEnd(page.$getDay(-20))
    expect([page.startDate, page.endDate]).toEqual([page.$getDay(-20), page.$getDay(-20)])
  })

  test('a teacher keeps the branch and class of the route', async () => {
    const { h, page } = await openForm(CLASS_QUERY, { role: 6 })
    void page.pickBranch(1)
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '您没有切换分校/班级的权限', showCancel: false })
    await h.answer(true)
    void page.chooseClass()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '您没有切换分校/班级的权限' })
    // The lock covers the user's choices only: the loaders still put the route's branch and class
    // in place, and no picker was opened.
    expect([page.branchIndex, page.classIndex, h.p.ui.pickers.length]).toEqual([0, 1, 0])
  })

  test('an expired session renews and the lists load', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    // The page gives up silently on an expired reply, so a filled form means that the session was
    // renewed before the page saw the reply.
    h.standIn.state.expireSessions('bo')
    await h.open(buildUrl('pages/Houtai/class/ClsStuData', { fxid: 11 }))
    const page = h.page<ClsStuData>()
    expect([page.branches[page.branchIndex]?.fxid, page.ready]).toEqual(['11', true])
  })

  test.each([
    ['the branch list', FX_LIST],
    ['the class list', CLASS_LIST],
  ])(
    'until %s arrives nothing is offered and "生成表单" sends nothing; a failure asks to retry',
    async (_, path) => {
      const h = await bootApp({ storage: SIGNED_IN, store: { g_roleId: 2 } })
      // The fault is armed before the page opens and hits one request, so the retry after the
      // modal gets a real reply.
      h.standIn.router.failNext(`${FAMILY_PREFIX.backOffice}${path}`, 'html')
      await h.open(buildUrl('pages/Houtai/class/ClsStuData', CLASS_QUERY))
      const page = h.page<ClsStuData>()
      expect(h.p.ui.openModal()).toMatchObject({ content: '请求数据失败,是否重新请求数据？' })
      // Columns can be tapped before the lists arrive. Two are on, so ready is what holds back
      // gotoBoard here, and the same two columns let it through after the retry.
      page.tapColumn(0)
      page.tapColumn(1)
      expect(page.ready).toBe(false)
      expect(page.classes.some((c) => /班级\d/.test(c.name))).toBe(false)
      void page.chooseClass()
      await page.gotoBoard()
      expect([h.p.ui.pickers.length, h.p.nav.top()?.route.path]).toEqual([0, 'pages/Houtai/class/ClsStuData'])
      await h.answer(true)
      await h.settle()
      expect([page.ready, page.classes[page.classIndex]?.id]).toEqual([true, '101'])
      await page.gotoBoard()
      await h.settle()
      expect(h.p.nav.top()?.query).toMatchObject({ fxid: '11', fxname: expect.any(String), classid: '101' })
    },
  )

  test('a route branch the back office does not list: the first branch is chosen with its classes', async () => {
    // Looking up 999 gives -1, which is raised to index 0.
    const { page } = await openForm({ fxid: 999 })
    expect([page.branchIndex, page.ready, page.classes[0]?.name]).toEqual([0, true, '请选择班级'])
  })
})
