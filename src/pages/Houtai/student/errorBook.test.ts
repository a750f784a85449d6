/*
 * Tests the list of a student's wrong problems and the page that replays one of them, together
 * with the small functions that name a problem and count its moves. Pages are opened by URL in a
 * booted harness, and the checks look at the requests sent, the page state and spies on the board.
 * The replay tests must first attach a drawing surface and advance the clock, since the page waits
 * for the board to have a size.
 */
import { describe, expect, test, vi } from 'vitest'
import { getDay } from '@/common/CommonFun'
import { recordingSurface } from '@/components/UniBoard'
import { buildUrl } from '@/platform'
import type { Harness } from '~test/harness'
import { bootInBranch } from '../class/classes.testkit'
import { moveCount } from './oneMistake'
import type oneMistake from './oneMistake'
import { problemName } from './singleErrorbook'
import type singleErrorbook from './singleErrorbook'

/**
 * Opens the list page and settles the harness, so the first load has been answered before a test
 * reads the rows.
 */
async function openBook(query: Record<string, string>) {
  const h = await bootInBranch()
  await h.open(buildUrl('pages/Houtai/student/singleErrorbook', query))
  await h.settle()
  return { h, page: h.page<singleErrorbook>() }
}

/** The replay page with a board surface, ready once the size poll has run. */
async function openReplay(h: Harness) {
  await h.settle()
  const page = h.page<oneMistake>()
  // The spies go in before the surface is attached, because loading the problem follows from the
  // attach and would otherwise go unrecorded.
  const load = vi.spyOn(page.UniBoard, 'LoadFromString')
  const show = vi.spyOn(page.UniBoard, 'ShowErrorAction')
  page.UniBoard.attach(recordingSurface({ width: 390, pixelRatio: 3 }))
  await h.advance(200)
  await h.settle()
  return { page, load, show }
}

describe('problem names', () => {
  test.each([
    [{ level: '0', czjbff: '3', shxz: '1' }, '门吃、板六', ''],
    [{ level: '2', puType: '0', czjbff: '0' }, '等级分类', '19k-15k'],
  ])('%o is %s', (row, name, levelRange) => {
    expect(problemName(row)).toEqual({ name, levelRange })
  })

  // Each move ends with a semicolon, so the closing one must not count as a fourth move.
  test.each([
    ['B[DD];W[EE];B[FF];', 3],
    ['', 0],
  ])('"%s" holds %i moves', (moves, n) => {
    expect(moveCount(moves)).toBe(n)
  })
})

describe("a student's error book", () => {
  test('the last seven days for one student; a row opens its replay with "?" made full-width', async () => {
    const { h, page } = await openBook({ user_id: '20000001', user_name: '张小明', level: '24k' })
    expect(h.requests().find((r) => r.path === '/wrongBook/operate/doAction.php')?.form).toMatchObject({
      act: 'student_wrong_question',
      page: '1',
      limit: '8',
      user_id: '20000001',
      start_date: getDay(-6),
      end_date: getDay(0),
      revised: '',
    })
    expect(page.rows.map((r) => r.name)).toEqual(['门吃、板六', '等级分类', '等级分类'])
    expect(page.footer).toBe('没有更多数据了')
    page.open(0)
    await h.settle()
    const q = h.p.nav.top()!.query
    expect(q).toMatchObject({ work_id: page.rows[0].workid, type: '1', class_id: '', workname: '门吃、板六' })
    expect([q.pustr.includes('?'), q.pustr.includes('？')]).toEqual([false, true])
  })

  test('an end date before the start date is refused and keeps the rows', async () => {
    const { h, page } = await openBook({ user_id: '20000001', user_name: '张小明', level: '24k' })
    // Not awaited yet, because the call stays pending until the picker is answered; awaiting it
    // here would block the test.
    const picking = page.pickDate('end')
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(getDay(-10))
    await picking
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['结束日期不能早于开始日期，请重新选择'])
    expect(page.rows).toHaveLength(3)
  })

  test('a total of nine pages on at the bottom', async () => {
    const { h, page } = await openBook({ user_id: '20000001', user_name: '张小明', level: '24k' })
    // Page 1 returns 8 rows and page 2 one more, which reaches the total of 9. Ids are built as
    // page times ten plus index, so 10 to 17 and 20 do not collide.
    h.standIn.router.family('/bo/adminh').post('/wrongBook/operate/doAction.php', (req) => {
      const p = Number(req.form.page)
      const rows = Array.from({ length: p === 1 ? 8 : 1 }, (_, i) => ({ workid: p * 10 + i, level: '0' }))
      return { count: 9, data: rows }
    })
    // The page has already loaded its ordinary rows, so they are cleared and the first page is
    // loaded again through the replaced route.
    page.rows = []
    await page.getData()
    expect([page.rows.length, page.footer]).toEqual([8, '上拉显示更多'])
    page.onReachBottom()
    await h.settle()
    // All 9 rows are present, yet the footer still invites scrolling; it changes on the next reach
    // of the bottom, when no page is left to ask for.
    expect([page.rows.length, page.footer]).toEqual([9, '上拉显示更多'])
    page.onReachBottom()
    expect(page.footer).toBe('没有更多数据了')
  })
})

describe('one wrong problem', () => {
  test("the student's wrong moves are shown on the loaded problem; another row replays from the first move", async () => {
    const h = await bootInBranch()
    await h.open(
      buildUrl('pages/Houtai/student/oneMistake', {
        work_id: '7010',
        pustr: 'B[DCFCWEC]<C 黑先 能吃吗？ /C>;B[ED];W[EB];',
        boardsize: '19',
        class_id: '101',
        user_id: '20000001',
        workname: '门吃',
        type: '0',
        lvelrange: '',
      }),
    )
    const { page, load, show } = await openReplay(h)
    expect(h.requests().find((r) => r.form.act === 'wrong_question_data')?.form).toMatchObject({
      class_id: '101',
    })
    expect([page.countLabel, page.num]).toEqual(['该题本班学员做错次数:', page.rows.length])
    expect(load).toHaveBeenCalledWith('B[DCFCWEC]<C 黑先 能吃吗？ /C>;B[ED];W[EB];')
    expect(show.mock.calls.at(-1)).toEqual(['B[DD];W[EE];B[FF];'])
    // Taken after the automatic replay, as the baseline that tells a tap that replays from one
    // that merely moves the mark.
    const calls = show.mock.calls.length
    const own = page.rows.findIndex((r) => r.userid === '20000001')
    page.tapRow(own)
    // The student's own moves are already on the board, so tapping that row marks it without
    // another replay.
    expect([page.marked, show.mock.calls.length]).toEqual([own, calls])
    const empty = page.rows.findIndex((r) => r.wrongstep === '')
    page.tapRow(empty)
    expect(show.mock.calls.length).toBe(calls)
    const first = vi.spyOn(page.UniBoard, 'GotoFirstStep')
    // A classmate with recorded moves is needed here: the board must return to the first step once
    // and then show exactly one more sequence.
    const mate = page.rows.findIndex((r) => r.userid !== '20000001' && r.wrongstep !== '')
    page.tapRow(mate)
    expect([first.mock.calls.length, show.mock.calls.length]).toEqual([1, calls + 1])
  })

  // Without a class_id in the URL the request carries -1, and type 1 selects the label that counts
  // the student's own mistakes.
  test('the student alone: the own count label and class -1', async () => {
    const h = await bootInBranch()
    await h.open(
      buildUrl('pages/Houtai/student/oneMistake', {
        work_id: '7010',
        pustr: '',
        user_id: '20000004',
        type: '1',
      }),
    )
    const { page } = await openReplay(h)
    expect(h.requests().find((r) => r.form.act === 'wrong_question_data')?.form).toMatchObject({
      class_id: '-1',
    })
    expect([page.countLabel, page.current, page.last]).toEqual(['做错次数:', 0, 0])
    // Stepping back with current at 0 must not throw; nothing is asserted after it.
    page.prev()
  })
})
