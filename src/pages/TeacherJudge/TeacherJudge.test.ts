/*
 * Tests the decoding helpers on plain values first, then the list page and the judging board in a
 * booted app with an in-process server. `openList` signs in and opens the list; `openBoard` goes
 * on from there to the first game and gives its board a surface to draw on. Board tests then
 * compare three places: the requests sent, the server's own judging state and what the pages show.
 * Server faults are set up before the modal is answered, since that answer is what sends the
 * verdict.
 */
import { describe, expect, test } from 'vitest'
import { recordingSurface } from '@/components/UniBoard'
import { scoreReply } from '~server/families/judgeScore'
import { bootApp, type BootOptions } from '~test/harness'
import type JudgeBoard from './JudgeBoard'
import { decodePairs, decodeScore, komiOf, recordFromQipu } from './judging'
import type TeacherJudge from './TeacherJudge'

const ACCOUNT = { UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }
const SIGNED_IN = { localUserInfo: [ACCOUNT], isFirstInstall: 1 }
const LIST = 'pages/TeacherJudge/TeacherJudge'

/**
 * The test's storage is laid over the signed-in values, so adding one key does not lose the login.
 */
async function openList(o: BootOptions = {}) {
  const h = await bootApp({ ...o, storage: { ...SIGNED_IN, ...o.storage } })
  await h.open(LIST)
  return { h, page: h.page<TeacherJudge>() }
}

/** The list of complained games loaded and its first game open on the judging board. */
async function openBoard() {
  const { h, page } = await openList()
  await page.LoadQipu()
  await h.settle()
  // Kept before the tap because a judged game leaves the list; tests still need its fields and its
  // `judged` mark afterwards.
  const item = page.list[0]
  page.tapRow(0)
  await h.settle()
  const board = h.page<JudgeBoard>()
  // The page loads the game only after the board's ready event, so the surface is attached and the
  // clock moved on before a test looks at the steps.
  board.UniBoard.attach(recordingSurface({ width: 390 }))
  await h.advance(200)
  return { h, list: page, board, item }
}

describe('what the pages compute', () => {
  test('moves of three letters become the record; an incomplete last group is dropped', () => {
    // Seven letters make the groups BDD and WPP; the single B left over is no move.
    expect(recordFromQipu('BDDWPPB')).toBe('B[DD];W[PP];')
    expect(recordFromQipu('')).toBe('')
  })

  // On 19 lines komi is 7.5, or 0.5 with a handicap. The smaller boards here have 6.5, and the
  // handicap of 2 on 9 lines does not change that.
  test.each([
    [{ boardsize: '19', handi: '0' }, 7.5],
    [{ boardsize: '19', handi: '4' }, 0.5],
    [{ boardsize: '13', handi: '0' }, 6.5],
    [{ boardsize: '9', handi: '2' }, 6.5],
  ])('komi of %o is %f', (item, komi) => {
    expect(komiOf(item)).toBe(komi)
  })

  test('two reply bytes make one data byte modulo 256; a short reply is no estimate', () => {
    // The first three bytes pass unchanged. Then 0x80 + 0x90 is 0x110, which leaves 0x10 modulo
    // 256, and the final 7 has no partner and is dropped.
    expect(decodePairs([1, 2, 3, 0x80, 0x90, 7])).toEqual([1, 2, 3, 0x10])
    // Three leading bytes and 193 pairs are too few; the full reply in the next test has 199
    // pairs.
    expect(decodeScore(new Uint8Array(3 + 2 * 193))).toBeNull()
  })

  test('the scoring reply carries both boards and both areas', () => {
    // Black holds columns A-B, white columns D-E of a 5-line board; column C touches both.
    const moves = [0, 1, 2, 3, 4].map((r) => `B${'B'}${'ABCDE'[r]}W${'D'}${'ABCDE'[r]}`).join('')
    // Five rows with a black stone in column B and a white one in column D. Each side gets two
    // columns of five points, hence the areas of 10.
    const bytes = scoreReply(moves, 5)
    expect(bytes).toHaveLength(401)
    const s = decodeScore(bytes)
    expect(s).toMatchObject({ black: 10, white: 10 })
    // Territory is 1 for black, 2 for white and 0 for the shared column C.
    expect(s?.territory?.[0]).toEqual([1, 1, 0, 2, 2])
    // Liveness marks only the points with stones, B and D, and uses 1 for both colours.
    expect(s?.liveness?.[2]).toEqual([0, 1, 0, 1, 0])
  })
})

describe('the list', () => {
  test.each([
    ['a stored count', [{ Usage: 2 }, { TeacherJudge: 4 }], 5, [{ Usage: 2 }, { TeacherJudge: 5 }]],
    ['no entry yet', [{ Usage: 2 }], 1, [{ Usage: 2 }, { TeacherJudge: 1 }]],
    ['an unreadable list', 'garbage', 1, [{ TeacherJudge: 1 }]],
  ])('opening counts one use: %s', async (_, stored, slot, after) => {
    const { h } = await openList({ storage: { statistic: stored } })
    // The same count has to arrive in the store's slot and in storage. Other entries in storage
    // keep their place, and an unreadable value is replaced by a new list.
    expect(h.store.StatisticList[3]).toBe(slot)
    expect(h.p.storage.get('statistic')).toEqual(after)
  })

  test('nothing loads until "加载棋谱"; the list is asked with the token and the account in the body', async () => {
    const { h, page } = await openList()
    // Opening the page alone must not ask for games; only `LoadQipu` does.
    expect(h.requests().some((r) => r.path.endsWith('getsubqipu.php'))).toBe(false)
    await page.LoadQipu()
    const req = h.requests().at(-1)
    expect(req).toMatchObject({
      method: 'POST',
      path: '/TeacherManager/HistoryBattle/getsubqipu.php',
      query: {},
      form: { lx: 'ts', ux: 'jd7Demo', c: '1001', u: '10000001', p: 'demo1234' },
    })
    expect([page.list.length, h.store.CYLoading]).toEqual([3, false])

    // Set by hand to show that changing the tab clears the chosen game along with the list. The
    // new tab stays empty until it is loaded, and its request then carries `wg` instead of `ts`.
    h.store.CurrentJudgeItem = page.list[0]
    page.changeTab(1)
    expect([page.tab, page.list, h.store.CurrentJudgeItem]).toEqual([1, [], null])
    await page.LoadQipu()
    expect(h.requests().at(-1)?.form.lx).toBe('wg')
    expect(page.list.map((i) => i.gameID)).toEqual(
      h.standIn.state.judging.waiting.get(1001)?.wg.map((i) => i.gameID),
    )
  })

  test('an empty list says "暂无数据"; a refused or failed request says "加载数据失败"', async () => {
    const { h, page } = await openList({
      prepare: (s) => s.state.judging.waiting.set(1001, { ts: [], wg: [] }),
    })
    await page.LoadQipu()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '暂无数据', duration: 2000 })
    // The page still sends the old token, so the server now refuses the request; before this line
    // the same call was merely answered with an empty list.
    h.standIn.state.judging.token = 'changed'
    await page.LoadQipu()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '加载数据失败', duration: 3000 })
    // The loading flag has to be cleared after a refusal as well, or the page would stay in its
    // loading state.
    expect([page.list, h.store.CYLoading]).toEqual([[], false])
  })
})

describe('the judging board', () => {
  test('the game replays to its last move; the estimate shows both areas and goes away on cancel', async () => {
    const { h, board, item } = await openBoard()
    // Each move takes three letters, so a text of 30 letters would give 10 steps.
    const moves = String(item.qipu).length / 3
    expect(board.code).toBe('ts')
    expect([board.CurrentStep, board.TotalStep, board.lines]).toEqual([moves, moves, Number(item.boardsize)])
    // One step back, so the request below shows that the position on the board is scored and not
    // the finished game: its text is one move, or three letters, shorter.
    board.PreStep()
    expect(board.CurrentStep).toBe(moves - 1)

    board.ToggleJudge()
    await h.settle()
    const req = h.requests().at(-1)
    expect(req).toMatchObject({ family: '/score', path: '/j' })
    expect(req?.query).toEqual({
      qipu: String(item.qipu).slice(0, 3 * (moves - 1)),
      BZ: String(item.boardsize),
      komi: item.boardsize === '19' ? '75' : '65',
      Version: '1',
    })
    // The expected figures come from the server's own scoring function, fed with the position
    // actually sent. The page adds komi to white by itself.
    const s = decodeScore(scoreReply(String(req?.query.qipu), Number(item.boardsize)))!
    expect([board.judging, board.blackLine, board.whiteLine]).toEqual([
      true,
      `黑:${s.black}目`,
      `白:${s.white + board.komi}目(包含贴目)`,
    ])

    // Cancelling works at once, so nothing has to settle before the lines are empty.
    board.ToggleJudge()
    expect([board.judging, board.blackLine, board.whiteLine]).toEqual([false, '', ''])
  })

  test('a verdict is asked, sent with the session, recorded, and the judged game leaves the list', async () => {
    const { h, list, board, item } = await openBoard()
    // Not awaited, because the verdict waits for the question to be answered below.
    void board.JudgeWhite()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定判白棋胜?')
    await h.answer(true)
    const verdict = h.requests().find((r) => r.path.endsWith('dotoushuqipu.php'))
    // For a white win `w` names the white player and `shu` the black one; `lx` is the list the
    // game came from.
    expect(verdict?.query).toEqual({
      t: item.gameID,
      w: item.whiteUserName,
      p: '1',
      s: '10000001',
      shu: item.blackUserName,
      lx: 'ts',
      SessionId: h.store.SessionId,
    })
    expect(h.requests().at(-1)?.query).toMatchObject({ t: item.gameID, p: '教师判棋', c: '10000001' })
    expect(h.standIn.state.judging.judged).toHaveLength(1)
    expect(h.p.ui.openModal()).toMatchObject({ content: '判棋成功', showCancel: false })
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe(LIST)
    expect(list.list.map((i) => i.gameID)).not.toContain(item.gameID)
    // One of the three games is gone from the page without the test loading the list again.
    expect([list.list.length, h.store.CurrentJudgeItem]).toEqual([2, null])
    expect(h.standIn.state.judging.waiting.get(1001)?.ts).toHaveLength(2)
  })

  test('a refused verdict says "提交判棋结果失败" and leaves the game unjudged on its board', async () => {
    const { h, board, item } = await openBoard()
    // Takes the game off the server's waiting list, so the server turns down the verdict for it.
    h.standIn.state.judging.waiting.get(1001)!.ts.shift()
    void board.JudgeBlack()
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '提交判棋结果失败', duration: 1500 })
    expect([item.judged, h.p.nav.top()?.route.path]).toEqual([undefined, 'pages/TeacherJudge/JudgeBoard'])
    // The second request, which records the judging, must not follow a verdict that was turned
    // down.
    expect(h.requests().some((r) => r.path.endsWith('tjpanqi.php'))).toBe(false)
  })

  test.each([['empty'], ['html'], ['status500']] as const)(
    'a %s verdict reply is no delivery: "提交判棋结果失败", the game unjudged',
    async (fault) => {
      const { h, board, item } = await openBoard()
      // Affects only the next reply on this path, so the fault meets the verdict itself.
      h.standIn.router.failNext('/teach/TeacherManager/HistoryBattle/dotoushuqipu.php', fault)
      void board.JudgeBlack()
      await h.settle()
      await h.answer(true)
      expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '提交判棋结果失败' })
      // The submit guard is free again, which leaves both buttons usable for another try.
      expect([item.judged, board.submit.busy]).toEqual([undefined, false])
    },
  )

  test('quick taps on both verdict buttons ask once and send one verdict', async () => {
    const { h, board } = await openBoard()
    // The first tap holds the guard while its question is open, so the other two are dropped,
    // including the one for white.
    void board.JudgeBlack()
    void board.JudgeBlack()
    void board.JudgeWhite()
    await h.settle()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['确定判黑棋胜?'])
    await h.answer(true)
    await h.settle()
    expect(h.requests().filter((r) => r.path.endsWith('dotoushuqipu.php'))).toHaveLength(1)
  })

  test('an expired session is renewed and the verdict sent once more', async () => {
    const { h, board } = await openBoard()
    // Expired only after the board is open, so the verdict is the request that meets the old
    // session.
    h.standIn.state.expireSessions('teach')
    void board.JudgeBlack()
    await h.settle()
    await h.answer(true)
    // Two requests but one stored verdict: the first was refused for its session, and only the
    // repeat counted.
    expect(h.requests().filter((r) => r.path.endsWith('dotoushuqipu.php'))).toHaveLength(2)
    expect(h.standIn.state.judging.verdicts).toHaveLength(1)
  })
})
