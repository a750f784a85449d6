import { describe, expect, test } from 'vitest'
import type { BootOptions } from '~test/harness'
import type { StandIn } from '~server/index'
import { classBook } from '~server/families/classes'
import { bootInBranch, failingWhen } from './classes.testkit'
import type ClassList from './ClassList'
import { classRow, enrolmentState } from './classRows'

/** A page of ours that asks nothing on load: somewhere to go and come back from. */
const AWAY = 'pages/Houtai/class/ClsmoreFunc'
const LIST = 'pages/Houtai/class/ClassList'

async function open(o: { role?: number; mode?: number; fxid?: string; boot?: BootOptions } = {}) {
  const h = await bootInBranch(o)
  // Boot makes requests of its own; remembering their number keeps them out of `asked`.
  const before = h.requests().length
  await h.open(LIST)
  // The page hides its loading notice through a 300 ms timer, so the clock must move that far
  // before the state is settled.
  await h.advance(300)
  // A function, not a list, so that each call also sees the requests made after opening.
  const asked = () =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path.startsWith('/class/'))
  return { h, page: h.page<ClassList>(), asked }
}

/** Adds classes to branch 11 so the list pages. */
const manyClasses = (n: number) => (s: StandIn) => {
  // Ids from 500 up stay clear of the school's own classes, such as 101 and 102; the page drops
  // rows with an id it already holds.
  for (let i = 0; i < n; i++)
    s.state.school.classes.push({ id: 500 + i, name: `加开${i + 1}班`, branchId: 11 })
}

const names = (page: ClassList) => page.rows.map((r) => r.classname)

describe('class rows', () => {
  // State 1 is open even when full (10 of 10). State 2 depends on room: 3 of 4 is still open, 4 of
  // 4 and 5 of 4 are not. Other values, the empty one included, count as closed.
  test.each([
    [1, 10, 10, 1],
    [2, 3, 4, 1],
    [2, 4, 4, 2],
    [2, 5, 4, 2],
    [3, 0, 10, 2],
    ['', 0, 10, 2],
  ])('open_state %s with %s of %s students: state %s', (open, stu, max, state) => {
    expect(enrolmentState(open, stu, max)).toBe(state)
  })

  test('teachers are joined with 、 or say 暂无教师; a class without a course has an empty course name', () => {
    expect(
      classRow({ teacher: [{ name: '王老师' }, { name: '赵老师' }], lesson: { name: '启蒙' } }),
    ).toMatchObject({
      teacherText: '王老师、赵老师',
      courseName: '启蒙',
    })
    expect(classRow({ teacher: [], lesson: {} })).toMatchObject({ teacherText: '暂无教师', courseName: '' })
  })
})

describe('class list', () => {
  test('lists the running classes of the branch in the store, newest first', async () => {
    const { h, page, asked } = await open()
    // The whole query is compared, so a missing or additional parameter fails the test. Numbers
    // arrive as strings.
    expect(asked().map((r) => [r.method, r.path, r.query])).toEqual([
      [
        'GET',
        '/class/list.php',
        {
          p: '1',
          limit: '10',
          isover: '0',
          orderby: '1',
          name: '',
          fxid: '11',
          sessionid: h.store.sessionid,
        },
      ],
    ])
    expect(names(page)).toEqual(['入门二班', '启蒙一班'])
    expect(page.rows[0]).toMatchObject({ isZhaoS: 2, teacherText: '王老师', courseName: '', start_date: '' })
    expect(page.rows[1]).toMatchObject({ isZhaoS: 1, teacherText: '王老师、赵老师', courseName: '启蒙课程' })
    expect(page.footer).toBe('没有更多数据了')
    expect(h.p.ui.loading).toBeNull()
  })

  test('a teacher gets only their own classes and no add button', async () => {
    // Role 6 picks the teacher path on the page, while the signed-in user decides whose classes
    // come back, so both have to be set.
    const { h, page, asked } = await open({
      role: 6,
      boot: {
        storage: {
          isFirstInstall: 1,
          localUserInfo: [{ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }],
        },
      },
    })
    expect(asked()[0].path).toBe('/class/myClass.php')
    expect(names(page)).toEqual(['启蒙一班'])
    expect(page.teacher).toBe(true)
    page.tapAdd()
    await h.settle()
    // The tap was ignored, so the list is still the top page.
    expect(h.p.nav.top()?.route.path).toBe(LIST)
  })

  test('pages ten at a time at the bottom until all are held', async () => {
    const { h, page } = await open({ boot: { prepare: manyClasses(13) } })
    expect(page.rows).toHaveLength(10)
    expect(page.footer).toBe('上拉显示更多')
    page.onReachBottom()
    // Checked before any waiting: the footer changes in the same call that starts the request.
    expect(page.footer).toBe('正在加载...')
    await h.advance(300)
    expect(page.rows).toHaveLength(15)
    // 13 added and two existing classes make 15, and distinct ids prove that the second page
    // repeated none.
    expect(new Set(page.rows.map((r) => r.id)).size).toBe(15)
    expect(page.footer).toBe('没有更多数据了')
    page.onReachBottom()
    await h.settle()
    // With 15 of 15 rows held, the further reach leaves the page number alone.
    expect(page.p).toBe(2)
  })

  test('filter, order and a trimmed search reload from page 1; a search that matches nothing is empty', async () => {
    // Ending class 102 leaves one class on each side of the filter, so a filter that was not
    // applied would show in the names.
    const { h, page, asked } = await open({
      boot: { prepare: (s) => void (classBook(s.state).find((c) => c.id === 102)!.is_over = 1) },
    })
    page.chooseState(1)
    await h.advance(300)
    expect(names(page)).toEqual(['入门二班'])
    page.chooseState(0)
    // Chosen while the reload from the line above is still pending. That older reply must be
    // dropped, and the last request has to carry both choices.
    page.chooseOrder(1)
    await h.advance(300)
    expect(asked().at(-1)?.query).toMatchObject({ isover: '0', orderby: '0', p: '1' })
    expect(names(page)).toEqual(['启蒙一班'])
    page.search = '  无此班 '
    page.tapSearch()
    // The second tap comes while the first search is running and is swallowed, hence the single
    // request below.
    page.tapSearch()
    await h.advance(300)
    expect(page.search).toBe('无此班')
    expect(asked().filter((r) => r.query.name === '无此班')).toHaveLength(1)
    expect(page.rows).toEqual([])
    expect(page.footer).toBe('没有更多数据了')
    expect(page.searching).toBe(false)
  })

  test('a row opens the class main page with its keys and writes the store', async () => {
    const { h, page } = await open()
    // The newest class comes first, so index 1 is 启蒙一班.
    page.tapRow(1)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/class/singleClsMain')
    expect(h.p.nav.top()?.query).toEqual({
      fxid: '11',
      classid: '101',
      name: '启蒙一班',
      stuNum: '4',
      teaNum: '2',
      isover: '0',
      lessonid: '1',
      isZhaoS: '1',
      course: '启蒙课程',
    })
    expect(h.store).toMatchObject({ classid: '101', Curlesson_name: '启蒙课程' })
    expect(h.store.CurclsData).toMatchObject({ ClassId: '101' })
  })

  test('the add button opens a new class record', async () => {
    const { h, page } = await open()
    page.tapAdd()
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ type: '0' })
    expect(h.store).toMatchObject({ lessonId: '0', lessonName: '' })
  })

  test('one change flag a show: XueyuanModefy first, ClsModefy at the next show', async () => {
    const { h, asked } = await open()
    // Going to another page and back is what makes the list show again without loading anew.
    await h.open(AWAY)
    Object.assign(h.store, { XueyuanModefy: true, ClsModefy: true })
    await h.p.nav.navigateBack()
    await h.advance(300)
    // The first load plus one reload: two raised flags do not cause two reloads at the same show.
    expect(asked()).toHaveLength(2)
    expect(h.store).toMatchObject({ XueyuanModefy: false, ClsModefy: true })
    await h.open(AWAY)
    await h.p.nav.navigateBack()
    await h.advance(300)
    // The flag left over from the previous show brings the third request, though nothing new was
    // raised.
    expect(asked()).toHaveLength(3)
    expect(h.store.ClsModefy).toBe(false)
  })

  test('an expired session is renewed and the same page asked again', async () => {
    const { h, page, asked } = await open({ boot: { prepare: manyClasses(13) } })
    h.standIn.state.expireSessions('bo')
    page.onReachBottom()
    await h.advance(300)
    // Page 2 appears twice, refused and then repeated. A page number bumped again on renewal would
    // skip ten classes.
    expect(
      asked()
        .slice(-2)
        .map((r) => r.query.p),
    ).toEqual(['2', '2'])
    // The repeat must carry the renewed session id, not the one from before.
    expect(asked().at(-1)?.query.sessionid).toBe(h.store.sessionid)
    expect(page.rows).toHaveLength(15)
  })

  test('a failed request offers a retry that loads the page; cancel keeps the list', async () => {
    const f = failingWhen((url) => url.includes('/class/list.php'))
    const { h, page } = await open({ boot: f })
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败,是否重新请求数据？')
    // The failure is switched off before the dialog is answered, because confirming starts the
    // retry at once.
    f.off()
    await h.answer(true)
    await h.advance(300)
    expect(page.rows).toHaveLength(2)
    f.on()
    page.chooseOrder(0)
    await h.advance(300)
    await h.answer(false)
    await h.advance(300)
    // Choosing an order empties the rows before its request goes out, so cancelling leaves that
    // empty list and starts no further load.
    expect(page.rows).toEqual([])
    expect(h.p.ui.loading).toBeNull()
  })
})
