/*
 * Exercises the two homework history pages, the old one on the teaching server and the new one on
 * the back office, plus the old page's level helpers. The page tests boot the app against a test
 * server, act through the page's own methods, answer the pickers and dialogs it raises, and then
 * compare rows, toasts and the requests received. Actions that wait for an answer are started
 * without await, since awaiting them would hang before the answer is given. Request counts by path
 * show when a list was loaded again.
 */
import { describe, expect, test } from 'vitest'
import { TSingleClass } from '@/common/userinfo'
import { buildUrl } from '@/platform'
import { FAMILY_PREFIX } from '~server/index'
import { bootApp, type Harness } from '~test/harness'
import type { BoHomework } from '~server/families/homework'
import { SIGNED_IN } from '~test/demo'
import type HistroyWork from './HistroyWork'
import type HomeWork from './HomeWork'
import type newHistoryWork from './newHistoryWork'
import type newWorkDetails from './newWorkDetails'
import { ladderColumns, levelFields, stepsOf } from './historyRows'

const OLD_LIST = '/TeacherManager/HomeWork/getzuoyelist_new.php'
const NEW_LIST = '/cyHelper/interface/homeworkList.php'
const OLD_DELETE = '/TeacherManager/HomeWork/delzuoye.php'

const top = (h: Harness) => h.p.nav.top()
/**
 * The picker raised last; usable once a page has opened one, as the assertion assumes.
 */
const lastPicker = (h: Harness) => h.p.ui.pickers.at(-1)!
const asked = (h: Harness, path: string) => h.requests().filter((r) => r.path === path)

/**
 * Reaches the old history page through the hub, so the flow's page count has already gone up by
 * one. The flag and the classes go into the store first: the hub chooses the page, and the class
 * picker needs the names.
 */
async function fromHub(o: { isNew: string }) {
  const h = await bootApp({ storage: SIGNED_IN })
  h.store.is_new = o.isNew
  h.store.AllClassInfo = [new TSingleClass(101, '启蒙一班'), new TSingleClass(102, '入门二班')]
  await h.open('pages/HomeWork/HomeWork')
  h.page<HomeWork>().tapTile(2)
  await h.settle()
  return h
}

describe('old history levels', () => {
  test('the second column starts at the first; the answer reads from there; the full ladder sends nothing', () => {
    // The ladder has 30 steps, from 25k at 0 to 5d at 29, so step 10 is 15k.
    expect(ladderColumns(10)[1][0].text).toBe('15k')
    expect(ladderColumns(0)[1].length).toBe(30)
    // The second number counts from the first: [10, 0] is steps 10 and 10 + 0, a single level.
    expect(stepsOf([10, 0])).toEqual([10, 10])
    expect(stepsOf([0, 29])).toEqual([0, 29])
    // From 0 to 29 is the whole ladder, which means no level filter, so both fields go out empty.
    expect(levelFields(0, 29)).toEqual({ level1: '', level2: '' })
    expect(levelFields(5, 29)).toEqual({ level1: '20k', level2: '5d' })
  })
})

describe('old history page', () => {
  test('lists newest first with its lines; the back key lowers the page count', async () => {
    const h = await fromHub({ isNew: '0' })
    const page = h.page<HistroyWork>()
    expect([top(h)?.title, h.store.PageCountForWork, page.footer]).toEqual(['往期作业', 1, '没有更多数据了'])
    expect(page.rows.map((r) => [r.zyname, r.classText, r.timuNum])).toEqual([
      ['吃子复习', '全体学生', 2],
      ['死活入门', '启蒙一班', 3],
    ])
    await h.p.nav.pressBack()
    expect(h.store.PageCountForWork).toBe(0)
  })

  test('each filter reloads with its fields; a search replaces the list', async () => {
    const h = await fromHub({ isNew: '0' })
    const page = h.page<HistroyWork>()
    void page.pickOrder()
    lastPicker(h).answer(1)
    await h.settle()
    void page.pickClass()
    expect((lastPicker(h).options as { items: string[] }).items).toEqual(['所有人', '启蒙一班', '入门二班'])
    // Entry 0 is everyone, so answer 1 is the first class, whose id 101 must show up in the
    // request.
    lastPicker(h).answer(1)
    await h.settle()
    expect(asked(h, OLD_LIST).at(-1)?.query).toMatchObject({
      timesort: '1',
      classid: '101',
      level1: '',
      level2: '',
    })
    expect(page.rows.map((r) => r.zyid)).toEqual([9001])
    void page.pickLevels()
    // Step 5 is 20k, and the second column starts there: 24 further is step 29, which is 5d.
    lastPicker(h).answer([5, 24])
    await h.settle()
    expect([page.levelText, asked(h, OLD_LIST).at(-1)?.query.level1]).toEqual(['20k ~ 5d', '20k'])
    // The filters are put back by hand so that the search alone limits the list; the homework it
    // finds is not one of class 101. The blanks around the word must be dropped for the name to
    // match.
    page.classIndex = 0
    page.low = 0
    page.high = 29
    page.search = ' 复习 '
    page.tapSearch()
    await h.settle()
    expect(page.rows.map((r) => r.zyname)).toEqual(['吃子复习'])
  })

  test('deleting asks first, then removes the row for real; an error word keeps it', async () => {
    const h = await fromHub({ isNew: '0' })
    const page = h.page<HistroyWork>()
    void page.tapDelete(0)
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({
      title: '系统提示',
      content: '确认要删除该作业?',
      confirmText: '确认删除',
      cancelText: '我再想想',
    })
    // A refusal leaves both rows; the same deletion is then confirmed.
    await h.answer(false)
    expect(page.rows.length).toBe(2)
    void page.tapDelete(0)
    await h.settle()
    await h.answer(true)
    expect([page.rows.map((r) => r.zyid), h.p.ui.toasts.at(-1)]).toMatchObject([
      [9001],
      { title: '删除成功', duration: 2000 },
    ])
    // The server no longer knows the remaining homework, so this deletion is refused and its row
    // must stay on the page.
    h.standIn.state.homeworkResults.old = []
    void page.tapDelete(0)
    await h.settle()
    await h.answer(true)
    expect([page.rows.length, h.p.ui.toasts.at(-1)?.title]).toEqual([1, '删除失败'])
  })

  test.each(['error', 'empty', 'html', 'network', 'invalidate'])(
    'a deletion answered %s keeps the row and says it failed',
    async (fault) => {
      const h = await fromHub({ isNew: '0' })
      const page = h.page<HistroyWork>()
      h.standIn.router.failNext(`${FAMILY_PREFIX.teach}${OLD_DELETE}`, fault)
      void page.tapDelete(0)
      await h.settle()
      await h.answer(true)
      expect([page.rows.length, h.p.ui.toasts.at(-1)?.title]).toEqual([2, '删除失败'])
      // The server's list is checked as well, so the kept rows agree with what is really stored.
      expect(h.standIn.state.homeworkResults.old.length).toBe(2)
    },
  )

  test('an expired session renews and the list and the deletion go through with the new one', async () => {
    const h = await fromHub({ isNew: '0' })
    const page = h.page<HistroyWork>()
    // The session runs out after the list has loaded, so the deletion is the first request to meet
    // it.
    h.standIn.state.expireSessions('teach')
    void page.tapDelete(0)
    await h.settle()
    await h.answer(true)
    expect([page.rows.map((r) => r.zyid), h.p.ui.toasts.at(-1)?.title]).toEqual([[9001], '删除成功'])
    // Two deletion requests went out: the first with the old session, the repeat with the renewed
    // one, hence false and then true.
    expect(asked(h, OLD_DELETE).map((r) => r.query.SessionId === h.store.SessionId)).toEqual([false, true])
    h.standIn.state.expireSessions('teach')
    page.tapSearch()
    await h.settle()
    expect([page.rows.length, asked(h, OLD_LIST).at(-1)?.query.SessionId]).toEqual([1, h.store.SessionId])
  })

  test('a second tap while a deletion runs neither asks nor sends again', async () => {
    const h = await fromHub({ isNew: '0' })
    const page = h.page<HistroyWork>()
    // Both taps come before anything settles, so the second meets a deletion still waiting for its
    // answer. One dialog, one request and one row left of two show that it was dropped.
    void page.tapDelete(0)
    void page.tapDelete(0)
    await h.settle()
    await h.answer(true)
    await h.settle()
    expect([h.p.ui.modals.length, asked(h, OLD_DELETE).length, page.rows.length]).toEqual([1, 1, 1])
  })

  test('a failed list read says so', async () => {
    const h = await fromHub({ isNew: '0' })
    const page = h.page<HistroyWork>()
    h.standIn.router.failNext(`${FAMILY_PREFIX.teach}${OLD_LIST}`, 'network')
    page.tapSearch()
    await h.settle()
    // A failed read empties the list, and the loading sign must be gone as well as the toast
    // shown.
    expect([page.rows.length, h.p.ui.toasts.at(-1)?.title, h.p.ui.loading]).toEqual([0, '请求数据失败', null])
  })

  test.each([
    ['0', 'pages/HomeWork/DoWork'],
    ['1', 'pages/HomeWork/newDoWork'],
  ])('publishing again with is_new %s opens %s with the homework', async (isNew, form) => {
    const h = await fromHub({ isNew: '0' })
    // Changed after the history page has opened, which shows that the form is chosen by the flag's
    // value at the moment of the tap.
    h.store.is_new = isNew
    h.page<HistroyWork>().tapRepublish(1)
    await h.settle()
    expect([top(h)?.route.path, top(h)?.query]).toEqual([
      form,
      {
        workName: '死活入门',
        timuNum: '3',
        clsid: '101',
        content: h.standIn.state.homeworkResults.old[0].zycontent,
        fxid: '1001',
        levelrange: '25k-15k',
        fabutype: '1',
      },
    ])
  })
})

/**
 * Homework by the signed-in teacher, so it adds to the four already listed for that user; class_id
 * -1 stands for all students.
 */
function mine(id: number, date = '2026-12-01'): BoHomework {
  return {
    homework_id: id,
    homework_name: `练习${id}`,
    homework_level: '25k-5d',
    date,
    content: '1`a`b',
    class_id: -1,
    submit_type: 1,
    teacher: '10000001',
  }
}

async function newHistory(o: { more?: number; query?: Record<string, string | number> } = {}) {
  const h = await bootApp({ storage: SIGNED_IN })
  h.store.is_new = '1'
  // Added before the page opens, because opening it already requests the first page.
  for (let i = 0; i < (o.more ?? 0); i++) h.standIn.state.homeworkResults.more.push(mine(6000 + i))
  await h.open(buildUrl('pages/HomeWork/newHistoryWork', o.query ?? { fromPage: 'homeWork' }))
  return { h, page: h.page<newHistoryWork>() }
}

describe('new history page', () => {
  test("the user's homework with their derived lines; edit only from today on", async () => {
    const { page } = await newHistory()
    expect(
      page.rows.map((r) => [r.id, r.class_name, r.color, r.canEdit, page.submitOf(r), r.timuNum, r.is_mine]),
    ).toEqual([
      [5101, '全体学员', '', true, '9', 3, true],
      [5102, '入门二班', '', false, '3', 2, true],
      [5103, '班级已经被删除', '1', false, '无', 1, true],
      [5001, '启蒙一班', '', false, '3', 2, true],
    ])
  })

  test('23 homework: 10, then 20 and 23 on two reaches; a third loads nothing', async () => {
    // 19 more and the 4 already there make 23, which load as 10, 10 and 3.
    const { h, page } = await newHistory({ more: 19 })
    expect([page.rows.length, page.footer]).toEqual([10, '上拉显示更多'])
    page.onReachBottom()
    // Read before settling, while the second request is still under way.
    expect(page.footer).toBe('正在加载...')
    await h.settle()
    page.onReachBottom()
    await h.settle()
    expect([page.rows.length, page.footer]).toEqual([23, '没有更多数据了'])
    page.onReachBottom()
    await h.settle()
    // Three requests brought the three pages; the last reach found the list ended and sent
    // nothing.
    expect([asked(h, NEW_LIST).length, page.footer]).toEqual([3, '没有更多数据了'])
  })

  // With 8 more there are 12: the first page shows 10, and deleting has to fetch the other 2 once.
  // With 4 more there are 8, which fit the first page, so no second request is needed.
  test.each([
    [8, 4, 2],
    [4, 4, 1],
  ])('of %i more, deleting until %i rows remain makes %i list requests', async (more, keep, lists) => {
    const { h, page } = await newHistory({ more })
    while (page.rows.length > keep) {
      // Takes the last row each time and confirms its dialog. The loop ends because rows run down
      // to the wanted number, even though a reload may add some on the way.
      void page.tapDelete(page.rows.length - 1)
      await h.settle()
      await h.answer(true)
    }
    expect([asked(h, NEW_LIST).length, h.p.ui.toasts.at(-1), h.p.ui.loading]).toMatchObject([
      lists,
      { title: '删除成功', duration: 3000 },
      null,
    ])
  })

  test('a failed list read says so', async () => {
    const { h, page } = await newHistory()
    h.standIn.router.failNext(`${FAMILY_PREFIX.backOffice}${NEW_LIST}`, 'network')
    page.tapSearch()
    await h.settle()
    // The footer offers more again after the failure instead of staying at the loading text.
    expect([h.p.ui.toasts.at(-1)?.title, h.p.ui.loading, page.footer]).toEqual([
      '请求数据失败',
      null,
      '上拉显示更多',
    ])
  })

  test.each(['refused', 'network', 'html'])(
    'a deletion answered %s keeps the row and says it failed',
    async (fault) => {
      const { h, page } = await newHistory()
      const before = page.rows.length
      // The fault covers a refusal by the server, a lost connection and a reply that is not data;
      // each must leave the rows and clear the loading sign.
      h.standIn.router.failNext(`${FAMILY_PREFIX.backOffice}/cyHelper/interface/deleteHomework.php`, fault)
      void page.tapDelete(0)
      await h.settle()
      await h.answer(true)
      expect([page.rows.length, h.p.ui.toasts.at(-1)?.title, h.p.ui.loading]).toEqual([
        before,
        '删除失败',
        null,
      ])
    },
  )

  test('another class: the picker, coming back without a pick, then with one, then the same again', async () => {
    const { h, page } = await newHistory()
    const before = page.rows.length
    void page.pickScope()
    // Entry 3 is another class, which opens the class page instead of filtering at once.
    lastPicker(h).answer(3)
    await h.settle()
    expect([top(h)?.route.path, top(h)?.query]).toEqual([
      'pages/yuyinjiaoshi/getOwncls',
      { checkStatus: '1' },
    ])
    await h.p.nav.navigateBack()
    await h.settle()
    // Nothing was picked there, so the rows stay and the request made on opening remains the only
    // one.
    expect([page.rows.length, page.footer, asked(h, NEW_LIST).length]).toEqual([before, '没有更多数据了', 1])
    void page.pickScope()
    lastPicker(h).answer(3)
    await h.settle()
    // The class page hands over its choice through this store field; the test fills it in directly
    // before going back.
    h.store.checkedyuCls = [{ class_name: '提高班', class_id: 201, branch_id: 12 }]
    await h.p.nav.navigateBack()
    await h.settle()
    expect([top(h)?.title, page.rows.map((r) => r.id), asked(h, NEW_LIST).at(-1)?.form]).toMatchObject([
      '提高班',
      [5104],
      { type: '3', class_id: '201', act: 'homework_list', homework_level: '25k-5d' },
    ])
    // Coming back with the same class still chosen must not load the list again, so the count
    // stays at 2.
    await h.open(buildUrl('pages/yuyinjiaoshi/getOwncls', { checkStatus: 1 }))
    await h.p.nav.navigateBack()
    await h.settle()
    expect(asked(h, NEW_LIST).length).toBe(2)
    await h.p.nav.pressBack()
    // Leaving the history page clears the choice, so it does not carry over to the next page that
    // reads it.
    expect(h.store.checkedyuCls).toEqual([])
  })

  test('editing hands the homework to the form; a change flag reloads on return, not in the class mode', async () => {
    const { h, page } = await newHistory()
    page.tapEdit(0)
    await h.settle()
    // The id travels twice, in the store and in the query, and the homework's own fields fill the
    // rest of the query.
    expect([top(h)?.route.path, h.store.editingHomeworkId, top(h)?.query]).toMatchObject([
      'pages/HomeWork/newDoWork',
      '5101',
      {
        isedit: '1',
        HomeWorkId: '5101',
        homework_date: '2026-12-28',
        clsid: '-1',
        fxid: '1001',
        submitType: '1',
      },
    ])
    // Set by hand, as publishing would do. On return the page clears it, forgets the edited id and
    // loads the list a second time.
    h.store.ischangeData = true
    await h.p.nav.navigateBack()
    await h.settle()
    expect([h.store.editingHomeworkId, h.store.ischangeData, asked(h, NEW_LIST).length]).toEqual([
      '',
      false,
      2,
    ])

    // The class mode takes its class from this field, so it has to be set before the page opens.
    h.store.CurclsData = { ClassId: 101 }
    await h.open(buildUrl('pages/HomeWork/newHistoryWork', { fromPage: 'ClsmoreFunc' }))
    const cls = h.page<newHistoryWork>()
    expect([cls.mode, cls.rows.map((r) => r.id), asked(h, NEW_LIST).at(-1)?.form.type]).toEqual([
      'class',
      [5105, 5001],
      '3',
    ])
    // In class mode the return leaves the flag as it is and sends nothing: the flag is still true
    // and the count still 3.
    h.store.ischangeData = true
    await h.open('pages/HomeWork/WorkDetails')
    await h.p.nav.navigateBack()
    await h.settle()
    expect([h.store.ischangeData, asked(h, NEW_LIST).length]).toEqual([true, 3])
  })

  test('a second search while the first runs is ignored; an expired session is renewed', async () => {
    const { h, page } = await newHistory()
    // The count of 3 is the request on opening, the search refused for its old session, and its
    // repeat with a new one. A second search let through would raise it.
    h.standIn.state.expireSessions('bo')
    page.search = ' 打吃 '
    page.tapSearch()
    page.tapSearch()
    await h.settle()
    expect([page.rows.map((r) => r.id), asked(h, NEW_LIST).length]).toEqual([[5102], 3])
  })

  test("a teacher's homework: its title, branch search, and each row opens the progress page", async () => {
    // A name and user id in the query turn the page into the view of one teacher's homework,
    // limited by the two dates.
    const query = {
      name: '王老师',
      user_id: '10000001',
      start_date: '2026-12-01',
      end_date: '2026-12-20',
      fromStatstic: 1,
    }
    const { h, page } = await newHistory({ query })
    expect([top(h)?.title, page.placeholder, page.rows.map((r) => r.zuoyeming)]).toEqual([
      '教师历史作业',
      '请输入分校名称',
      ['打吃专题', '老班作业', '吃子练习第一周'],
    ])
    page.search = '西城'
    page.tapSearch()
    await h.settle()
    // In this view the search word goes out as the branch name, and no homework belongs to that
    // branch.
    expect([page.rows, h.requests().at(-1)?.query.fx_name]).toEqual([[], '西城'])
    // An empty search brings the rows back, which the tap on row 0 below depends on.
    page.search = ''
    page.tapSearch()
    await h.settle()
    page.tapRow(0)
    await h.settle()
    const details = h.page<newWorkDetails>()
    // Row 0 is the homework of the second class with 2 problems; the progress page lists 4
    // students for it.
    expect([details.className, details.timuNum, details.rows.length]).toEqual(['入门二班', '2', 4])
  })
})
