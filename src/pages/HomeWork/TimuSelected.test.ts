/*
 * Exercises the page of chosen problems, from listing and deleting to publishing or, in task mode,
 * saving. flow() builds a homework with three problems, puts it into the store and opens the
 * picker, the book and this page in turn, so that going back has real pages to close. The draft,
 * the problems' selected flags, the page count and the stored list must change together on success
 * and stay as they were on failure. That is why most cases check several of them at once.
 */
import { describe, expect, test } from 'vitest'
import type { WorkHandle } from '@/common/WorkManager'
import { buildUrl } from '@/platform'
import { FAMILY_PREFIX } from '~server/index'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type { HomeworkRecord } from './homeworkDraft'
import { classIdText, contentOf } from './homeworkPublish'
import type TimuSelected from './TimuSelected'

const PAGE = 'pages/HomeWork/TimuSelected'
/**
 * Users with is_new '1' publish here; those with '0' use the address below.
 */
const PUBLISH = '/cyHelper/interface/homeworkUpdate.php'
const TEACH_PUBLISH = '/TeacherManager/HomeWork/zuoyeUpdate.php'

const handle = (h: Harness) => h.store.TimuHandle as WorkHandle
const ids = (page: TimuSelected) => page.list.map((t) => t.ID)
/**
 * Reads storage and not the store, so a check sees what was really saved.
 */
const stored = (h: Harness) => h.p.storage.get<HomeworkRecord[]>('UnsubmitWork') ?? []

/** Three problems of one section chosen in reverse catalogue order. */
async function flow(o: { isNew?: string; classId?: unknown; listed?: boolean; pageType?: string } = {}) {
  const h = await bootApp({ storage: SIGNED_IN })
  if (o.isNew !== undefined) h.store.is_new = o.isNew
  // a, b and c are in catalogue order; the record chooses them as c, a, b, so a list that fell
  // back to the catalogue order would be noticed.
  const [a, b, c] = handle(h)
    .GetTimusByParentID(10101)
    .map((t) => t.ID)
  const record: HomeworkRecord = {
    title: '吃子练习',
    date: '2026-12-28',
    levelRange: '25k-5d',
    ClassID: o.classId ?? -1,
    WorkType: 1,
    selectedArr: [c, a, b],
  }
  if (o.listed) {
    // Another draft comes first, which puts the record at position 1; a change to the wrong entry
    // would then show.
    h.store.UnSubmitHomeWork.push({
      title: '旧草稿',
      date: '2026-12-01',
      levelRange: '25k-5d',
      ClassID: -1,
      WorkType: 0,
    })
    h.store.UnSubmitHomeWork.push(record)
    // A JSON copy shares no objects with the store, so later changes to the record appear in
    // storage only if they are saved.
    h.p.storage.set('UnsubmitWork', JSON.parse(JSON.stringify(h.store.UnSubmitHomeWork)))
    h.store.UnsubmitWorkIndex = 1
  }
  // The very object pushed to the list above, so the current homework and the listed draft change
  // as one.
  h.store.CurrentHomeWork = record
  const pageType = o.pageType ? { PageType: o.pageType } : {}
  await h.open(buildUrl('pages/HomeWork/HW_BookSelect', pageType))
  await h.open(buildUrl('pages/HomeWork/BookView', pageType))
  // delta 2 closes this page and BookView
  await h.open(buildUrl(PAGE, { delta: 2, from: 1, ...pageType }))
  // Set by hand, because the pages were opened by address and not through the taps that count
  // them.
  h.store.PageCountForWork = 2
  return { h, page: h.page<TimuSelected>(), ids: [c, a, b] }
}

async function submit(h: Harness, page: TimuSelected) {
  // The call waits for the confirming dialog, so it is started, left to settle until the dialog is
  // open, and only then answered.
  void page.tapSubmit()
  await h.settle()
  await h.answer(true)
  await h.settle()
}

describe('homework content', () => {
  // Each problem is its number from 1, its package and its name joined by backticks; a bar stands
  // between problems but not after the last.
  test.each([
    [
      [
        { PackageName: 'P1', PuName: 'A' },
        { PackageName: 'P1', PuName: 'B' },
      ],
      '1`P1`A|1`P1`B',
    ],
    [[{ PackageName: 'P1', PuName: 'A' }], '1`P1`A'],
  ])('%j gives %s', (list, text) => {
    expect(contentOf(list)).toBe(text)
  })

  // Picks are cut down to branch_id and class_id, so the extra name is not sent; -1 gives the same
  // text as a number or as a string.
  test.each([
    [-1, '-1'],
    ['-1', '-1'],
    [
      [
        { branch_id: 11, class_id: 101 },
        { branch_id: 12, class_id: 201, name: 'x' },
      ],
      '[{"branch_id":11,"class_id":101},{"branch_id":12,"class_id":201}]',
    ],
  ])('recipients %j are sent as %s', (id, text) => {
    expect(classIdText(id)).toBe(text)
  })
})

describe('selected problems: the list and deleting', () => {
  test('lists the problems in the order of choice, whatever their catalogue order', async () => {
    const { h, page, ids: chosen } = await flow()
    expect([ids(page), h.p.nav.top()?.title, page.buttonText]).toEqual([chosen, '已选题目', '提  交'])
  })

  test('three marked, one unmarked, "删除" removes two; then "删除" asks nothing new', async () => {
    const {
      h,
      page,
      ids: [c, a, b],
    } = await flow({ listed: true })
    page.tapProblem(0)
    page.tapProblem(1)
    page.tapProblem(2)
    // Taps toggle: the list is c, a, b, so unmarking position 1 saves a, while c and b stay marked
    // for deletion.
    page.tapProblem(1)
    void page.deleteMarked()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ title: '提示', content: '确定删除？' })
    await h.answer(true)
    const record = h.store.CurrentHomeWork as HomeworkRecord
    expect([ids(page), h.store.timuSelectedNum, record.selectedArr]).toEqual([[a], 1, [a]])
    // The record is entry 1 in storage; the deletion has to be saved there, not only in the store.
    expect(stored(h)[1].selectedArr).toEqual([a])
    expect(handle(h).GetTimuByID(c)?.selected).toBe(false)
    expect(handle(h).GetTimuByID(b)?.selected).toBe(false)
    // Only a is left and it carries no mark, so the page asks for a choice instead of a
    // confirmation.
    void page.deleteMarked()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ title: '提示', content: '请先选择需要删除的棋谱！' })
  })

  test('cancelling "确定删除？" keeps the list; the back key gives every mark back', async () => {
    const { h, page, ids: chosen } = await flow()
    page.tapProblem(0)
    page.tapProblem(2)
    void page.deleteMarked()
    await h.settle()
    await h.answer(false)
    expect(ids(page)).toEqual(chosen)
    await h.p.nav.pressBack()
    await h.settle()
    // Marks that were never confirmed must not outlast the page: all three problems count as
    // selected after going back.
    expect(chosen.map((id) => handle(h).GetTimuByID(id)?.selected)).toEqual([true, true, true])
    // One page was left, so the count goes from 2 to 1.
    expect([h.store.timuSelectedNum, h.store.PageCountForWork]).toEqual([3, 1])
  })

  test('everything deleted, "提  交" says "您还未选择任何题目" and sends nothing', async () => {
    const { h, page } = await flow()
    for (let i = 0; i < 3; i++) page.tapProblem(i)
    void page.deleteMarked()
    await h.settle()
    await h.answer(true)
    const before = h.requests().length
    void page.tapSubmit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '您还未选择任何题目', showCancel: false })
    // The empty list is caught before anything is sent.
    expect(h.requests().length).toBe(before)
  })
})

describe('publishing to the teaching server', () => {
  test('sends the draft and its content in order, clears the flow and goes back delta pages', async () => {
    const { h, page } = await flow({ isNew: '0', listed: true })
    // Taken before submitting, because publishing clears the flow.
    const content = contentOf(page.list)
    await submit(h, page)
    // The query carries the title in a, the level range in b, the date in c, the content in d, the
    // recipients in h and the work type in i.
    expect(h.requests().at(-1)).toMatchObject({
      path: TEACH_PUBLISH,
      query: { a: '吃子练习', b: '25k-5d', c: '2026-12-28', d: content, f: '10000001', h: '-1', i: '1' },
    })
    expect(h.standIn.state.homework.teachPublished).toMatchObject([{ title: '吃子练习', content }])
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 1500 })
    expect([
      h.store.CurrentHomeWork,
      h.store.PageCountForWork,
      handle(h).AllTimu.some((t) => t.selected),
    ]).toEqual([null, 0, false])
    // Only the published draft leaves the list.
    expect(stored(h).map((d) => d.title)).toEqual(['旧草稿'])
    // The page stays while the message shows; after its 1500 ms, delta 2 closes this page and
    // BookView.
    expect(h.p.nav.top()?.route.path).toBe(PAGE)
    await h.advance(1500)
    expect(h.p.nav.top()?.route.path).toBe('pages/HomeWork/HW_BookSelect')
  })

  test.each(['fail', 'error', '用户信息失效', 'empty', 'html', 'network'])(
    'a reply %s shows "提交失败" and keeps the draft, the choice and the page',
    async (fault) => {
      const { h, page, ids: chosen } = await flow({ isNew: '0', listed: true })
      // An expiry twice over: the renewal's repeat is refused too.
      h.standIn.router.failNext(`${FAMILY_PREFIX.teach}${TEACH_PUBLISH}`, fault, 2)
      await submit(h, page)
      // A refused renewal says so first; the page then says the publishing failed.
      expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '提交失败', showCancel: false })
      // A refused renewal leaves more than one dialog, so they are answered until none is open.
      while (h.p.ui.openModal()) await h.answer(true)
      // Longer than the 1500 ms after which a success goes back, so a wrongly planned return would
      // show up here.
      await h.advance(2000)
      expect((h.store.CurrentHomeWork as HomeworkRecord).selectedArr).toEqual(chosen)
      expect([stored(h).length, h.p.nav.top()?.route.path, h.store.timuSelectedNum]).toEqual([2, PAGE, 3])
      expect(h.standIn.state.homework.teachPublished).toEqual([])
    },
  )

  test('an expired session renews and publishes once; a second tap meanwhile sends nothing', async () => {
    const { h, page } = await flow({ isNew: '0' })
    h.standIn.state.expireSessions('teach')
    void page.tapSubmit()
    await h.settle()
    // Tapped again while the first tap is still waiting for its dialog; this one must not lead to
    // a second publishing.
    void page.tapSubmit()
    await h.answer(true)
    await h.settle()
    const sent = h.requests().filter((r) => r.path === TEACH_PUBLISH)
    // The first request carries the expired session and the repeat carries the renewed one that
    // the store now holds.
    expect(sent.map((r) => r.query.SessionId === h.store.SessionId)).toEqual([false, true])
    expect(h.standIn.state.homework.teachPublished.length).toBe(1)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功' })
    // The homework is already published but the page hasn't closed yet; a tap in this gap must
    // send nothing, so the total stays at 2.
    page.tapSubmit()
    await h.settle()
    expect(h.requests().filter((r) => r.path === TEACH_PUBLISH).length).toBe(2)
  })
})

describe('publishing to the back office', () => {
  const picks = [
    { branch_id: 11, class_id: 101 },
    { branch_id: 11, class_id: 102 },
  ]

  test('a new homework to two classes is stored; the picks and the history flag follow', async () => {
    const { h, page } = await flow({ isNew: '1', classId: picks })
    // Filled beforehand so that the empty list expected after publishing proves that it was
    // cleared.
    h.store.checkedyuCls = [{ class_id: 101 }]
    const before = h.standIn.state.homework.published.length
    await submit(h, page)
    expect(h.p.ui.loadings.at(-1)).toBe('提交作业中')
    // A new homework has an empty homework_id, and the picked classes travel as JSON text in a
    // form field.
    expect(h.requests().at(-1)).toMatchObject({
      path: PUBLISH,
      form: {
        homework_id: '',
        class_id: JSON.stringify(picks),
        submit_type: '1',
        content: contentOf(page.list),
      },
    })
    expect(h.standIn.state.homework.published.length).toBe(before + 1)
    expect([h.p.ui.loading, h.store.ischangeData, h.store.checkedyuCls]).toEqual([null, true, []])
    await h.advance(1500)
    expect(h.p.nav.top()?.route.path).toBe('pages/HomeWork/HW_BookSelect')
  })

  // Success needs the exact word: 'success ' with a blank behind it counts as a failure, just like
  // a refusal or a status of 500.
  test.each([
    ['a refusal', (h: Harness) => (h.standIn.state.homework.refuseUpdates = true)],
    [
      '"success " with a blank',
      (h: Harness) => h.standIn.router.family(FAMILY_PREFIX.backOffice).post(PUBLISH, () => 'success '),
    ],
    [
      'no reply',
      (h: Harness) =>
        (h.standIn.router.handle = async () => ({ status: 500, contentType: 'text/plain', body: 'x' })),
    ],
  ])('%s shows "提交失败" and keeps everything', async (_, prepare) => {
    const { h, page, ids: chosen } = await flow({ isNew: '1', listed: true })
    // Applied after flow(), so that the pages open normally and only the publishing fails.
    prepare(h)
    await submit(h, page)
    expect(h.p.ui.openModal()).toMatchObject({ content: '提交失败', showCancel: false })
    expect(h.p.ui.loading).toBe(null)
    await h.answer(true)
    await h.advance(2000)
    expect((h.store.CurrentHomeWork as HomeworkRecord).selectedArr).toEqual(chosen)
    expect([stored(h).length, h.p.nav.top()?.route.path, h.store.timuSelectedNum]).toEqual([2, PAGE, 3])
  })
})

describe('task mode', () => {
  test('"保  存" gives pending marks back and returns to the picker', async () => {
    const { h, page, ids: chosen } = await flow({ pageType: '1' })
    expect(page.buttonText).toBe('保  存')
    page.tapProblem(1)
    // Can be awaited here: with problems left, task mode saves without asking anything.
    await page.tapSubmit()
    await h.settle()
    expect(chosen.map((id) => handle(h).GetTimuByID(id)?.selected)).toEqual([true, true, true])
    // Both counted pages are given up, from 2 to 0, and the picker is on top.
    expect([h.store.PageCountForWork, h.p.nav.top()?.route.path]).toEqual([0, 'pages/HomeWork/HW_BookSelect'])
  })

  test('with nothing left, "保  存" says so and OK goes back one page', async () => {
    const { h, page } = await flow({ pageType: '1' })
    for (let i = 0; i < 3; i++) page.tapProblem(i)
    void page.deleteMarked()
    await h.settle()
    await h.answer(true)
    void page.tapSubmit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '当前没有选择题目,请先选择题目', showCancel: false })
    await h.answer(true)
    await h.settle()
    // Only this page closes: the count goes from 2 to 1 and BookView is on top, where problems can
    // be chosen again.
    expect([h.store.PageCountForWork, h.p.nav.top()?.route.path]).toEqual([1, 'pages/HomeWork/BookView'])
  })
})
