import { FAMILY_PREFIX } from '~server/index'
import { describe, expect, test } from 'vitest'
import { TSingleClass } from '@/common/userinfo'
import { buildUrl, type Query } from '@/platform'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type HomeWork from './HomeWork'
import type NoSubmitWork from './NoSubmitWork'
import type newDoWork from './newDoWork'
import { LEVELS, type HomeworkRecord } from './homeworkDraft'

const FORM = 'pages/HomeWork/newDoWork'

/**
 * The classes and the branch are set before a form opens, because the form matches ids against
 * them: 101 and 102 are known, while 555 and 777 further down are not. The hub lies under the
 * form, so leaving has a page to return to.
 */
async function boot(storage: Record<string, unknown> = {}) {
  const h = await bootApp({ storage: { ...SIGNED_IN, ...storage } })
  h.store.AllClassInfo = [new TSingleClass(101, '启蒙一班'), new TSingleClass(102, '入门二班')]
  h.store.fxid = 11
  await h.open('pages/HomeWork/HomeWork')
  return h
}

async function fromHub() {
  const h = await boot()
  h.page<HomeWork>().tapTile(0)
  await h.settle()
  return { h, page: h.page<newDoWork>() }
}

/**
 * Opens the form with a route query, which selects its one-class, publish-again or editing mode;
 * `fromHub` goes through the tile and gets the plain form.
 */
async function direct(query: Query) {
  const h = await boot()
  await h.open(buildUrl(FORM, query))
  return { h, page: h.page<newDoWork>() }
}

const stored = (h: Harness) => h.p.storage.get<HomeworkRecord[]>('UnsubmitWork') ?? []
/**
 * A back press need not close the page: when `onBackPress` returns true the form stays on top, and
 * the question it opened is there once the app has settled.
 */
const back = async (h: Harness) => {
  await h.p.nav.pressBack()
  await h.settle()
}

describe('new-system homework form: checks', () => {
  // Both taps stop before a record exists, so `CurrentHomeWork` stays null. The second name is not
  // blank after trimming, but its full-width comma is refused and the field is emptied.
  test('a name of blanks is trimmed to nothing; a rejected character empties the name', async () => {
    const { h, page } = await fromHub()
    expect(h.p.nav.top()?.title).toBe('布置作业')
    page.name = '  '
    page.tapStart()
    page.name = ' 作业，一 '
    page.tapStart()
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['请输入作业名称', '不允许输入特殊字符'])
    expect([page.name, h.store.CurrentHomeWork, h.p.nav.top()?.route.path]).toEqual(['', null, FORM])
  })

  // The name has to be valid here, since the name check runs before the one for classes. One
  // "您还未选择班级" comes from the picks row and the other from starting.
  test('chosen classes are required; the picks row opens the drawer only with picks, and a pick can be removed', async () => {
    const { h, page } = await fromHub()
    page.name = '死活练习'
    page.recipientIndex = 1
    page.tapPicksRow()
    page.tapStart()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['您还未选择班级', '您还未选择班级'])
    page.tapGetClasses()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/yuyinjiaoshi/getOwncls')
    // Takes the place of choosing on the picker page, which hands its picks back through the
    // store. Removing index 1 drops class 201, and the record keeps the branch and class ids of
    // the other two.
    h.store.checkedyuCls = [
      { class_id: 101, class_name: '启蒙一班', branch_id: 11, checked: true },
      { class_id: 201, class_name: '提高班', branch_id: 12, checked: true },
      { class_id: 102, class_name: '入门二班', branch_id: 11, checked: true },
    ]
    await back(h)
    page.tapPicksRow()
    expect(page.drawerOpen).toBe(true)
    page.removePick(1)
    page.tapStart()
    expect(h.store.CurrentHomeWork).toMatchObject({
      ClassID: [
        { branch_id: 11, class_id: 101 },
        { branch_id: 11, class_id: 102 },
      ],
    })
  })
})

describe('new-system homework form: the draft', () => {
  // Submission position 1 ("不限") is stored as `WorkType` 0, and the levels keep the order in which
  // they were picked, so the range reads "5d-20k".
  test('"开始布置作业" begins a record and opens the problem source; leaving keeps it with "保存"', async () => {
    const { h, page } = await fromHub()
    page.name = '吃子-第1周'
    page.low = LEVELS.indexOf('5d')
    page.high = LEVELS.indexOf('20k')
    page.workType = 1
    page.tapStart()
    await h.settle()
    expect([h.p.nav.top()?.route.path, h.p.nav.top()?.query, h.store.PageCountForWork]).toEqual([
      'pages/HomeWork/HW_BookSelect',
      {},
      1,
    ])
    const record = { title: '吃子-第1周', date: h.store.CurrentHomeWork && page.date, levelRange: '5d-20k' }
    expect(h.store.CurrentHomeWork).toEqual({ ...record, ClassID: -1, WorkType: 0, selectedArr: [] })
    // The first press leaves the problem source; the second reaches the form, which asks because
    // the record was begun there. Answering then closes the form and takes the page count from 1
    // back to 0.
    await back(h)
    await back(h)
    expect(h.p.ui.openModal()).toMatchObject({
      title: '系统提示',
      content: '是否保存该作业?',
      confirmText: '保存',
    })
    expect(h.p.nav.top()?.route.path).toBe(FORM)
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/HomeWork/HomeWork')
    expect(stored(h)).toEqual([{ ...record, ClassID: -1, WorkType: 0, selectedArr: [] }])
    expect([h.store.UnSubmitHomeWork.length, h.store.CurrentHomeWork, h.store.PageCountForWork]).toEqual([
      1,
      null,
      0,
    ])
  })

  test('cancelling the question keeps nothing and clears every chosen mark', async () => {
    const { h, page } = await fromHub()
    // The list is held from before the form is left, so the last check passes only if the marks
    // are cleared on these same entries.
    const all = (h.store.TimuHandle as { AllTimu: { selected: boolean }[] }).AllTimu
    all[3].selected = true
    page.name = '复习'
    page.tapStart()
    await h.settle()
    await back(h)
    await back(h)
    await h.answer(false)
    expect([stored(h), h.store.UnSubmitHomeWork, h.store.CurrentHomeWork]).toEqual([[], [], null])
    expect(all.some((t) => t.selected)).toBe(false)
  })

  // Without a started record there is nothing to ask about, so the typed name is simply lost.
  test('leaving before "开始布置作业" asks nothing and keeps nothing', async () => {
    const { h, page } = await fromHub()
    page.name = '未开始'
    await back(h)
    expect([h.p.ui.modals.length, h.p.nav.top()?.route.path, stored(h)]).toEqual([
      0,
      'pages/HomeWork/HomeWork',
      [],
    ])
  })

  // Starting merges the heading into the listed record itself instead of making a new one. That is
  // why `selectedArr` [7] survives, and why leaving finds the record in the list and stores it
  // without a question.
  test('a draft opened with "编辑" shows its classes; a changed name reaches storage on leaving, without asking', async () => {
    const picks = [
      { branch_id: 12, class_id: 102 },
      { branch_id: 11, class_id: 101 },
      { branch_id: 11, class_id: 777 },
    ]
    const list = [
      { title: '其它', date: '2026-12-01', levelRange: '25k-5d', ClassID: -1, WorkType: 1 },
      {
        title: '旧名',
        date: '2026-12-24',
        levelRange: '10k-1d',
        ClassID: picks,
        WorkType: 0,
        selectedArr: [7],
      },
    ]
    const h = await boot({ UnsubmitWork: list })
    // A pick another page left on the shared class picker is not one of this draft's.
    h.store.checkedyuCls = [{ class_name: '语音课堂', class_id: 909, branch_id: 11 }]
    h.page<HomeWork>().tapTile(1)
    await h.settle()
    // Index 0 on the drafts page is the entry stored last here, "旧名", not the first of the list.
    h.page<NoSubmitWork>().tapEdit(0)
    await h.settle()
    const page = h.page<newDoWork>()
    expect([page.name, page.date, page.levels[page.low!], page.levels[page.high!], page.workType]).toEqual([
      '旧名',
      '2026-12-24',
      '10k',
      '1d',
      1,
    ])
    // The picks come in the order of the known classes, 101 before 102, with names from there and
    // branches from the draft. Class 777 is unknown and drops out, so the draft saved later has
    // two classes.
    expect([page.recipientIndex, h.store.checkedyuCls]).toEqual([
      1,
      [
        { class_name: '启蒙一班', class_id: 101, branch_id: 11 },
        { class_name: '入门二班', class_id: 102, branch_id: 12 },
      ],
    ])
    page.name = '新名'
    page.tapStart()
    await h.settle()
    await back(h)
    await back(h)
    expect(h.p.ui.modals).toHaveLength(0)
    expect(stored(h).map((d) => [d.title, d.ClassID, d.selectedArr])).toEqual([
      ['其它', -1, undefined],
      [
        '新名',
        [
          { branch_id: 11, class_id: 101 },
          { branch_id: 12, class_id: 102 },
        ],
        [7],
      ],
    ])
    expect([h.p.nav.top()?.route.path, h.store.checkedyuCls, h.store.CurrentHomeWork]).toEqual([
      'pages/HomeWork/NoSubmitWork',
      [],
      null,
    ])
  })

  // The branch 11 comes from the store's `fxid`, and the class id stays the route's text "102". A
  // record is begun here as well, yet leaving drops it without the question that a form opened
  // from the hub asks.
  test('opened for one class it fixes the recipients to that class of the current branch and keeps nothing on leaving', async () => {
    const { h, page } = await direct({ classId: '102', type: '1', clsname: '入门二班' })
    expect([page.oneClass, page.recipientNames[page.recipientIndex]]).toEqual([true, '入门二班'])
    await page.pickRecipients()
    expect(h.p.ui.pickers).toHaveLength(0)
    page.name = '班级作业'
    page.tapStart()
    await h.settle()
    expect(h.store.CurrentHomeWork).toMatchObject({ ClassID: [{ branch_id: 11, class_id: '102' }] })
    await back(h)
    await back(h)
    expect([h.p.ui.modals.length, h.store.CurrentHomeWork, stored(h)]).toEqual([0, null, []])
  })

  // The route's branch "3" goes to the picks in place of the store's 11, and the unknown class 555
  // is left out. `submitType` "0" selects position 1, "不限".
  test('publishing again picks the known classes of the route with its branch and hands its content on', async () => {
    const content = '1`包一`题1|1`包二`题2'
    const { h, page } = await direct({
      workName: '上周作业',
      clsid: '102,555,101',
      single_fxid: '3',
      levelrange: '15k-2d',
      submitType: '0',
      content,
      fabutype: '1',
    })
    expect(h.p.nav.top()?.title).toBe('再次发布')
    expect([page.name, page.levels[page.low!], page.levels[page.high!], page.workType]).toEqual([
      '上周作业',
      '15k',
      '2d',
      1,
    ])
    expect(h.store.checkedyuCls.map((p) => [p.class_id, p.branch_id])).toEqual([
      [101, '3'],
      [102, '3'],
    ])
    page.tapStart()
    await h.settle()
    expect(h.p.ui.loadings.at(-1)).toBe('加载中...')
    expect([h.p.nav.top()?.route.path, h.p.nav.top()?.query]).toEqual([
      'pages/HomeWork/HW_BookSelect',
      { preTimu: content },
    ])
  })
})

const UPDATE = '/cyHelper/interface/homeworkUpdate.php'

describe('new-system homework form: editing a published homework', () => {
  // Editing also carries `fabutype` "1", so it fills the form as publishing again does; `isedit`
  // turns that into a change of homework 5001, and the date is the homework's own, not today's.
  const EDIT = {
    workName: '吃子练习第一周',
    clsid: '-1',
    levelrange: '25k-15k',
    submitType: '1',
    content: '1`包`题',
    fabutype: '1',
    isedit: '1',
    HomeWorkId: '5001',
    homework_date: '2026-12-01',
  }

  test('"提交" sends the heading, marks the history for reloading and goes back after 1.5 s', async () => {
    const { h, page } = await direct(EDIT)
    expect([h.p.nav.top()?.title, page.editing, page.date]).toEqual(['编辑作业', true, '2026-12-01'])
    page.name = '吃子练习二'
    page.low = LEVELS.indexOf('20k')
    // An expired session renews; the second tap meanwhile sends nothing.
    h.standIn.state.expireSessions('bo')
    void page.tapSubmit()
    void page.tapSubmit()
    await h.settle()
    // Two requests belong to one tap: the one refused for the expired session and its repeat. A
    // second tap that got through would raise the count.
    expect(h.requests().filter((r) => r.path === UPDATE).length).toBe(2)
    expect(h.p.ui.loadings).toContain('提交作业中')
    expect(h.requests().at(-1)).toMatchObject({
      path: '/cyHelper/interface/homeworkUpdate.php',
      form: {
        homework_name: '吃子练习二',
        homework_level: '20k-15k',
        date: '2026-12-01',
        content: '1`包`题',
        class_id: '-1',
        submit_type: '1',
        homework_id: '5001',
      },
    })
    expect(h.standIn.state.homework.published[0]).toMatchObject({ homework_name: '吃子练习二', class_id: -1 })
    expect([h.store.ischangeData, h.p.ui.toasts.at(-1)?.title, h.p.ui.loading]).toEqual([
      true,
      '提交成功',
      null,
    ])
    expect(h.p.nav.top()?.route.path).toBe(FORM)
    await h.advance(1500)
    expect(h.p.nav.top()?.route.path).toBe('pages/HomeWork/HomeWork')
  })

  // The failure is set up after the form has opened, so that it hits the update. Waiting 2000 ms,
  // longer than the 1500 ms before a successful change goes back, shows that no delayed return is
  // pending.
  test.each([
    ['refused', (h: Harness) => (h.standIn.state.homework.refuseUpdates = true)],
    [
      'unanswered',
      (h: Harness) => h.standIn.router.failNext(`${FAMILY_PREFIX.backOffice}${UPDATE}`, 'network'),
    ],
    [
      'answered by an error page',
      (h: Harness) => h.standIn.router.failNext(`${FAMILY_PREFIX.backOffice}${UPDATE}`, 'html'),
    ],
  ])('a change %s shows "提交失败" and keeps the form with its values', async (_, spoil) => {
    const { h, page } = await direct(EDIT)
    spoil(h)
    page.name = '改名'
    void page.tapSubmit()
    await h.settle()
    expect([h.p.ui.openModal()?.content, h.p.ui.loading, h.store.ischangeData]).toEqual([
      '提交失败',
      null,
      false,
    ])
    await h.answer(true)
    await h.advance(2000)
    expect([h.p.nav.top()?.route.path, page.name]).toEqual([FORM, '改名'])
  })
})
