/*
 * Exercises the people picker from opening to the lists it leaves in the store. The helpers open
 * the page on one lesson, tap people by name and switch tabs by answering the picker. The cases
 * cover the default requests, the automatic second page, paging after a failure, ticks kept apart
 * by tab, presets, the level range and failed requests. Request logs are compared along with page
 * state, since several rules are about a request not being sent.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions, Harness } from '~test/harness'
import tostudent from './tostudent'
import { bootSignedIn, failingWhen, sent, withStudents } from './voice.testkit'

const PAGE = 'pages/yuyinjiaoshi/tostudent'
const ACTION = '/audioClassroom/operate/audioClassroomAction.php'
// Lesson 9001 was heard by 张小明, 刘一帆 (students) and 李老师.
const LESSON = 9001

async function open(o: BootOptions = {}) {
  const h = await bootSignedIn(o)
  await h.open(buildUrl(PAGE, { lesson_id: LESSON }))
  const page = h.page<tostudent>()
  // Finds the row through `nameOf`, which depends on the open tab, so a name can be tapped only
  // while its tab is showing and its row is loaded.
  const tap = (name: string) => page.tapRow(page.rows.findIndex((r) => page.nameOf(r) === name))
  return { h, page, tap }
}

/**
 * Answers the picker between the call and the await; `pickTab` resolves once any load it started
 * has finished too.
 */
async function toTab(h: Harness, page: tostudent, tab: number) {
  const pick = page.pickTab()
  h.p.ui.pickers.at(-1)!.answer(tab)
  await pick
}

const ids = (list: { userid?: unknown }[]) => list.map((p) => String(p.userid))

describe('people picker', () => {
  test('opens on the students with the default filters; picks come back students first', async () => {
    const { h, page, tap } = await open()
    expect(sent(h, '/classManagement/fxlist.php')).toHaveLength(1)
    expect(page.branches.map((b) => b.fxname)).toEqual(['请选择分校', '东城分校', '西城分校'])
    expect(sent(h, '/home/stu1.php')[0]).toMatchObject({
      curpage: '1',
      limit: '10',
      fenxiao_id: 'aaa',
      stu_name: '',
      level1: '25k',
      level2: '9d',
      type: '1',
      classid: '',
      is_allot: '2',
      sessionid: h.store.sessionid,
    })
    expect(page.levelText).toBe('25k ~ 9d')
    tap('刘一帆')
    await toTab(h, page, 1)
    expect(sent(h, '/home/teacher1.php')[0]).toMatchObject({
      curpage: '1',
      limit: '10',
      fenxiao_id: 'aaa',
      teaname: '',
    })
    tap('李老师')
    await toTab(h, page, 2)
    expect(sent(h, ACTION, 'listened_user')[0]).toMatchObject({
      page: '1',
      limit: '10',
      lesson_id: String(LESSON),
      user_name: '',
      role_id: '-1',
    })
    tap('张小明')
    page.confirm()
    await h.settle()
    expect(h.p.nav.top()?.route.path).not.toBe(PAGE)
    // The listener carries `role_idss` where the others get `role_id`, and his `userid` was copied
    // from `user_id`.
    expect(h.store.checkedStuAndTea).toMatchObject([
      { userid: '20000002', role_id: '0', bname: '刘一帆' },
      { userid: '10000002', role_id: '1', bname: '李老师' },
      { userid: '20000001', user_id: '20000001', role_idss: '2', bname: '张小明' },
    ])
    expect([h.store.checkedStudents, h.store.checkedTeachers, h.store.checkedAlreadys].map(ids)).toEqual([
      ['20000002'],
      ['10000002'],
      ['20000001'],
    ])
    expect(h.p.ui.loading).toBeNull()
  })

  // With 15 people page 2 follows page 1 unasked, and the footer keeps its loading text until the
  // bottom is reached. With 10, one page holds everyone. With 35, opening brings 20, two reaches
  // bring 30 and 35, and the last reach asks for nothing.
  test.each([
    [15, [15], '正在加载...', ['1', '2']],
    [10, [10], '没有更多数据了', ['1']],
    [35, [20, 30, 35], '正在加载...', ['1', '2', '3', '4']],
  ])('%i students: %j rows at open and after each bottom', async (n, counts, footer, pages) => {
    const { h, page } = await open({ prepare: withStudents(n) })
    expect([page.rows.length, page.footer]).toEqual([counts[0], footer])
    for (const c of counts.slice(1)) {
      page.onReachBottom()
      await h.settle()
      expect(page.rows).toHaveLength(c)
    }
    page.onReachBottom()
    await h.settle()
    expect(page.footer).toBe('没有更多数据了')
    expect(sent(h, '/home/stu1.php').map((f) => f.curpage)).toEqual(pages)
  })

  test('two quick reaches of the bottom ask for one page; a page that never came is asked for again', async () => {
    const { h, page } = await open({ prepare: withStudents(45) })
    const pages = () => sent(h, '/home/stu1.php').map((f) => f.curpage)
    expect(pages()).toEqual(['1', '2'])
    page.onReachBottom()
    // The first call has already raised the load count before returning, so this one does nothing.
    page.onReachBottom()
    await h.settle()
    expect(pages()).toEqual(['1', '2', '3'])
    h.standIn.router.failNext('/bo/adminh/home/stu1.php', 'html')
    page.onReachBottom()
    await h.settle()
    page.onReachBottom()
    await h.settle()
    // The failed page 4 puts the page number back to 3, so the next reach raises it to 4 again;
    // the rows go from 30 to 40 without a gap.
    expect(pages()).toEqual(['1', '2', '3', '4', '4'])
    expect(page.rows).toHaveLength(40)
  })

  test('tabs keep their rows and ticks; tick-all is one flag and leaves each person chosen once', async () => {
    const { h, page, tap } = await open()
    tap('刘一帆')
    await toTab(h, page, 1)
    tap('李老师')
    page.tickAll()
    // 李老师 leads because he was tapped first; tick-all adds the others in row order and drops his
    // second copy.
    expect(ids(page.chosen[1])).toEqual(['10000002', '10000001', '10000003', '30000009'])
    await toTab(h, page, 0)
    // The student rows were kept while the teacher tab was open, so coming back sends no second
    // request.
    expect(sent(h, '/home/stu1.php')).toHaveLength(1)
    expect(page.rows.filter((r) => r.checked).map((r) => page.nameOf(r))).toEqual(['刘一帆'])
    expect(page.allTicked).toBe(true)
    // The flag was turned on from the teacher tab, so this first call on the student tab turns it
    // off and clears the students, leaving the four teachers alone.
    page.tickAll()
    expect([page.allTicked, page.rows.some((r) => r.checked), page.chosen[0]]).toEqual([false, false, []])
    expect(page.chosen[1]).toHaveLength(4)
  })

  test('a preset listener shows ticked on the listened tab but ticks there act on listened picks only', async () => {
    const preset = {
      user_id: '20000002',
      user_name: '刘一帆',
      role_id: '0',
      userid: '20000002',
      bname: '刘一帆',
    }
    const { h, page, tap } = await open({ store: { checkedStuAndTea: [preset] } })
    // Role 0 without `role_idss` puts the preset person among the students, not the listeners.
    expect(page.chosen.map(ids)).toEqual([['20000002'], [], []])
    await toTab(h, page, 2)
    expect(page.rows.find((r) => page.nameOf(r) === '刘一帆')?.checked).toBe(true)
    tap('刘一帆')
    // The tap unticks the row and drops from the listened picks, which are empty; the student pick
    // of the same person is untouched.
    expect(page.chosen.map(ids)).toEqual([['20000002'], [], []])
    tap('刘一帆')
    tap('张小明')
    await page.search()
    // After a search the listened rows are ticked from the preset, so 张小明 shows unticked although
    // he is still among the picks.
    expect(page.rows.find((r) => page.nameOf(r) === '张小明')?.checked).toBe(false)
    tap('张小明')
    page.confirm()
    await h.settle()
    // 20000002 appears twice, once as a student and once as a listener, because repeats are
    // removed within a tab. 张小明 was taken twice on one tab and appears once.
    expect(ids(h.store.checkedStuAndTea)).toEqual(['20000002', '20000002', '20000001'])
  })

  test('"确定" with nothing asks for a person; with only the preset it hands it back, students first', async () => {
    const { h, page } = await open({ store: { checkedStuAndTea: [] } })
    page.confirm()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择指定人', showCancel: false })

    const teacher = {
      user_id: 10000002,
      user_name: '李老师',
      role_id: '1',
      userid: 10000002,
      bname: '李老师',
    }
    // The numeric role 0 here and the teacher's string "1" are both recognised.
    const student = { user_id: 20000003, user_name: '陈思远', role_id: 0, userid: 20000003, bname: '陈思远' }
    const again = await open({ store: { checkedStuAndTea: [teacher, student] } })
    again.page.confirm()
    await again.h.settle()
    expect(again.h.store.checkedStuAndTea).toEqual([student, teacher])
  })

  test('the level range: the second column starts at the first level; the pick is sent on "查 询"', async () => {
    const { h, page } = await open()
    const pick = page.pickLevels()
    const picker = h.p.ui.pickers.at(-1)!
    const o = picker.options as { onColumnChange: (c: number, at: number[]) => { text: string }[][] }
    const columns = o.onColumnChange(0, [24, 9])
    // Position 24 is 1k, which leaves 34 - 24 = 10 levels for the second column. Turning the first
    // column sends the second back to its first entry, hence 1k at both ends.
    expect([columns[1].length, columns[1][0].text, page.levelText]).toEqual([10, '1k', '1k ~ 1k'])
    picker.answer([24, 3])
    await pick
    // The second position counts from the first: 24 + 3 = 27, which is 3d.
    expect([page.level1, page.level2, page.levelText]).toEqual(['1k', '3d', '1k ~ 3d'])
    expect(sent(h, '/home/stu1.php')).toHaveLength(1)
    await page.search()
    expect(sent(h, '/home/stu1.php').at(-1)).toMatchObject({ curpage: '1', level1: '1k', level2: '3d' })
  })

  test('failed requests: only "请选择分校", no rows, no message, the indicator gone', async () => {
    const f = failingWhen((url) => url.includes('fxlist') || url.includes('stu1'))
    const { h, page } = await open(f)
    // The one branch left is the entry the page supplies itself.
    expect([page.branches.length, page.rows, h.p.ui.modals, h.p.ui.loading]).toEqual([1, [], [], null])
  })
})
