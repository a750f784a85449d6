/*
 * Checks the problem list from the range walk up to the page. The first group runs the walk, the
 * matchers and the record parser directly on made-up problems; the others boot the app with a
 * draft homework, open the page and read its fields, the store and the requests sent. Preview
 * tests attach a recording surface once the long press has opened a board, then let time pass.
 * Counting the record requests shows when a record is fetched and when the stored one is used.
 */
import { describe, expect, test } from 'vitest'
import { recordingSurface } from '@/components/UniBoard'
import { SingleTimu, type WorkHandle } from '@/common/WorkManager'
import { buildUrl } from '@/platform'
import { FAMILY_PREFIX } from '~server/index'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type { HomeworkRecord } from './homeworkDraft'
import { recordOf } from './problemBoard'
import { ListWalk, matcherOf, type ListedTimu } from './xitiList'
import type XitiView from './XitiView'

const RECORD = '/TeacherManager/HomeWork/getqipustr.php'

/**
 * Even positions get the wanted parent and odd ones 8, so a parent matcher takes half of them. The
 * second value cycles through 0, 1, 2, so one in three has a 0 there.
 */
function problems(n: number, parent = 7): ListedTimu[] {
  return Array.from({ length: n }, (_, i) => {
    const t = new SingleTimu()
    t.ID = 1000 + i
    t.ParentID = i % 2 === 0 ? parent : 8
    t.ValueArr = [1, i % 3, 0, 0, 0, 0, 0, 0]
    return t
  })
}

describe('the list walk', () => {
  const nos = (w: ListWalk) => w.shown.map((t) => t.showNo)

  test('the range 30 to 45 of 100 shows 16 problems numbered 30 to 45, then the end', () => {
    // Of 200 problems 100 have parent 7. The range holds 45 - 30 + 1 = 16 of them, fewer than a
    // page of 20, so one load already finds the end.
    const w = new ListWalk(problems(200), matcherOf(1, { b: 7, c: 0, d: 0, e: 0 }), { first: 30, last: 45 })
    w.loadPage()
    expect([nos(w), w.more]).toEqual([Array.from({ length: 16 }, (_, i) => 30 + i), false])
  })

  test('exactly 20 matches: all on the first load with more to come; the next load ends it', () => {
    // Half of 40 gives 20 matches, which fill one page exactly. The walk still reports more at
    // that point, and a second load that adds nothing turns it off.
    const w = new ListWalk(problems(40), matcherOf(1, { b: 7, c: 0, d: 0, e: 0 }), { first: 1, last: 20 })
    w.loadPage()
    expect([w.shown.length, w.more]).toEqual([20, true])
    w.loadPage()
    expect([w.shown.length, w.more]).toEqual([20, false])
  })

  test('a category pair matches its two fields, counted from 1, and pages by 20', () => {
    // Field 1 must be 1, true for each problem here, and field 2 must be 0, true for every third:
    // 30 of 90 match, loaded as 20 and then 10.
    const w = new ListWalk(problems(90), matcherOf(2, { b: 1, c: 1, d: 2, e: 0 }), { first: 1, last: 30 })
    w.loadPage()
    expect([w.shown.length, w.more, w.shown[0].ID]).toEqual([20, true, 1000])
    w.loadPage()
    expect([nos(w).at(-1), w.more]).toEqual([30, false])
  })

  // The size ends at the first bar, so a later bar stays in the record. A missing size or an empty
  // record gives null.
  test.each([
    ['19|B[DD];', { size: 19, record: 'B[DD];' }],
    ['13|B[DD]|x', { size: 13, record: 'B[DD]|x' }],
    // No board of size 0: a reply without "|" is no record.
    ['B[DD];', null],
    ['error', null],
    ['|B[DD];', null],
    ['19|', null],
  ])('the record reply %s', (text, parsed) => {
    expect(recordOf(text)).toEqual(parsed)
  })
})

const handle = (h: Harness) => h.store.TimuHandle as WorkHandle

/**
 * By default opens section 10101, which has 20 problems in the test data, exactly one page.
 */
async function open(h: Harness, query: Record<string, string | number> = { a: 1, b: 10101 }) {
  await h.open(buildUrl('pages/HomeWork/XitiView', query))
  await h.settle()
  return h.page<XitiView>()
}

async function boot() {
  const h = await bootApp({ storage: SIGNED_IN })
  // The draft has no selectedArr on purpose of none being chosen yet; the first tap on a problem
  // creates it.
  h.store.CurrentHomeWork = {
    title: '作业',
    date: '2026-12-28',
    levelRange: '25k-5d',
    ClassID: -1,
    WorkType: 1,
  }
  h.store.timuSelectedNum = 0
  return h
}

/** Long-presses a problem and lets the new board report ready. */
async function preview(h: Harness, page: XitiView, i: number) {
  // Not awaited: longPress opens the board before its first wait, so the surface can be attached
  // while the record request is still running.
  void page.longPress(i)
  page.board?.attach(recordingSurface({ width: 390, pixelRatio: 3 }))
  await h.settle()
  await h.advance(200)
}

const recordRequests = (h: Harness) => h.requests().filter((r) => r.path === RECORD).length

describe('problem list page', () => {
  test('a section of 20: all shown with "上拉加载更多"; the bottom then ends the list', async () => {
    const h = await boot()
    const page = await open(h)
    expect([page.total, page.list.length, page.footer, page.list[0].showNo]).toEqual([
      20,
      20,
      '上拉加载更多',
      1,
    ])
    page.onReachBottom()
    expect([page.list.length, page.footer]).toEqual([20, '没有更多数据了'])
  })

  test('tapping chooses and unchooses into the draft; the bar opens the selected page with delta 5', async () => {
    const h = await boot()
    const page = await open(h)
    // With nothing chosen the bar must stay inert, so the list page is still on top.
    page.tapSelected()
    expect(h.p.nav.top()?.route.path).toBe('pages/HomeWork/XitiView')
    // Problems 3 and 1 are chosen and 3 is dropped again, which leaves the id at index 1 alone in
    // the draft.
    page.tapProblem(3)
    page.tapProblem(1)
    page.tapProblem(3)
    const id = page.list[1].ID
    expect([page.selectedNum, (h.store.CurrentHomeWork as HomeworkRecord).selectedArr]).toEqual([1, [id]])
    expect(handle(h).GetTimuByID(id)?.selected).toBe(true)
    // Opening the next page of the flow adds one to the count: 2 becomes 3.
    h.store.PageCountForWork = 2
    page.tapSelected()
    await h.settle()
    expect([h.p.nav.top()?.route.path, h.p.nav.top()?.query, h.store.PageCountForWork]).toEqual([
      'pages/HomeWork/TimuSelected',
      { delta: '5', from: '3' },
      3,
    ])
  })

  // With 20 problems, these are equal ends, a start below 1, an end above the total, and an empty
  // field, which Number reads as 0.
  test.each([
    ['5', '5'],
    ['0', '4'],
    ['3', '21'],
    ['', '4'],
  ])('the range %s to %s is refused with "请输入合法的数字"', async (from, to) => {
    const h = await boot()
    const page = await open(h)
    page.onNavigationBarButtonTap()
    page.fromText = from
    page.toText = to
    void page.confirmRange()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请输入合法的数字', showCancel: false })
    expect([page.drawerOpen, page.list.length]).toEqual([true, 20])
  })

  test('a range of two keeps the full-list numbers', async () => {
    const h = await boot()
    const page = await open(h)
    page.onNavigationBarButtonTap()
    expect([page.fromText, page.toText]).toEqual(['1', '20'])
    page.fromText = '7'
    page.toText = '8'
    await page.confirmRange()
    expect([page.list.map((t) => t.showNo), page.footer, page.drawerOpen]).toEqual([
      [7, 8],
      '没有更多数据了',
      false,
    ])
  })
})

describe('problem preview', () => {
  test('loads the fetched record into a problem window; the answer buttons; a second press asks nothing', async () => {
    const h = await boot()
    const page = await open(h)
    await preview(h, page, 0)
    expect([page.overlayOpen, page.boardReady, page.problemText, recordRequests(h)]).toEqual([
      true,
      true,
      '黑先',
      1,
    ])
    expect(page.list[0]).toMatchObject({ boardsize: 19 })
    page.tapShowAnswer()
    expect(page.answerShown).toBe(true)
    page.closeOverlay()
    // The record now sits on the problem, so this press sends no request, and the answer flag
    // starts off again.
    await preview(h, page, 0)
    expect([page.answerShown, page.boardReady, recordRequests(h)]).toEqual([false, true, 1])
    // The first back press closes the overlay and stays on the page; the second one leaves it.
    await h.p.nav.pressBack()
    expect([page.overlayOpen, h.p.nav.top()?.route.path]).toEqual([false, 'pages/HomeWork/XitiView'])
    await h.p.nav.pressBack()
    await open(h)
    await preview(h, h.page<XitiView>(), 0)
    // Still one request after reopening: the record is kept on the catalogue's problem, not on the
    // page.
    expect(recordRequests(h)).toBe(1)
  })

  test('a record without problem text keeps the last text; the first one shows "题目测试"', async () => {
    const h = await boot()
    // The first problem's record carries no text; the others carry one whose first word becomes
    // the problem text.
    h.standIn.router
      .family(FAMILY_PREFIX.teach)
      .get(RECORD, (req) =>
        req.query.a === String(handle(h).GetTimusByParentID(10101)[0].ID)
          ? '19|B[DDWQQ];W[CC];'
          : '19|B[DDWQQ]<C 白先 活棋 /C>;W[CC];',
      )
    const page = await open(h)
    await preview(h, page, 0)
    expect(page.problemText).toBe('题目测试')
    page.closeOverlay()
    await preview(h, page, 1)
    expect(page.problemText).toBe('白先')
    page.closeOverlay()
    await preview(h, page, 0)
    expect(page.problemText).toBe('白先')
  })

  test.each(['status500', 'error', 'empty', 'html'])(
    'a record reply %s closes the overlay with a message and stores nothing',
    async (fault) => {
      const h = await boot()
      const page = await open(h)
      h.standIn.router.failNext(`${FAMILY_PREFIX.teach}${RECORD}`, fault)
      await preview(h, page, 2)
      expect(h.p.ui.openModal()).toMatchObject({
        content: '获取棋谱数据失败,请检查网络连接',
        showCancel: false,
      })
      // puStr must stay undefined, because longPress takes any stored string as already fetched
      // and would not ask again.
      expect([page.overlayOpen, page.list[2].puStr]).toEqual([false, undefined])
      // The page waits on its message until it is answered; the fault covers one request, so the
      // next press gets a real record.
      await h.answer(true)
      await preview(h, page, 2)
      expect([page.overlayOpen, typeof page.list[2].puStr]).toEqual([true, 'string'])
    },
  )
})
