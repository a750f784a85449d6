import { describe, expect, test } from 'vitest'
import { recordingSurface } from '@/components/UniBoard'
import { buildUrl, parseUrl } from '@/platform'
import type { DemoGame } from '~server/demo/games'
import { bootApp, type BootOptions, type Harness } from '~test/harness'
import type GameDetail from './GameDetail'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
/**
 * What `collectionFile` builds for the signed-in account: "transQipu", then 10000001, then ".txt".
 */
const FILE = 'transQipu10000001.txt'

/** The query a battle list builds for a game listed in tab `kind`. */
function queryOf(g: DemoGame, kind = 0) {
  // Two kinds travel side by side and must not be swapped. `gameType` is the list tab, where "2"
  // gives the share link type 3, while `battleType` comes from the game itself and decides the
  // move limit for AI evaluation, where "2" is a capture game. The page copies just the keys in
  // its own list, so a misspelt key here would arrive as empty text.
  return {
    BattleId: g.puid,
    blackAliasName: g.bname,
    whiteAliasName: g.wname,
    blackLevel: g.blevel,
    whiteLevel: g.wlevel,
    size: g.size,
    battleRes: g.resu,
    gameType: kind,
    BlackCYH: g.buser,
    WhiteCYH: g.wuser,
    BattleDate: g.date,
    battleType: g.gametype,
    MatchID: g.matchid,
    blackschool: g.bschoolid,
    whiteschool: g.wschoolid,
  }
}

async function open(
  o: { game?: (h: Harness) => DemoGame; kind?: number; boot?: BootOptions; attach?: boolean } = {},
) {
  const h = await bootApp({ storage: SIGNED_IN, ...o.boot })
  const game = o.game?.(h) ?? h.standIn.state.games[1]
  await h.open(buildUrl('pages/GameDetail/GameDetail', queryOf(game, o.kind)))
  const page = h.page<GameDetail>()
  const events: string[] = []
  // Listening starts after the page has opened, so events sent by a record that loaded during
  // opening are not in `events`.
  page.UniBoard.onBoardEvent((t) => void events.push(t))
  const surface = recordingSurface({ width: 390, pixelRatio: 3 })
  if (o.attach !== false) {
    page.UniBoard.attach(surface)
    // Lets the timed painting finish, so that canvas calls and board events are complete before a
    // test looks at them.
    await h.advance(200)
  }
  return { h, page, game, events, surface }
}

/**
 * Empty pieces are dropped, so a closing semicolon adds no move: "a;b;" counts as 2.
 */
const moves = (g: DemoGame) => g.record.split(';').filter(Boolean).length
/** A territory game on 19 lines long enough for AI evaluation, never evaluated. */
const longGame = (h: Harness) =>
  h.standIn.state.games.find(
    (g) =>
      g.gametype === 0 && moves(g) >= 120 && !h.standIn.state.ai.evaluations.some((e) => e.puid === g.puid),
  ) as DemoGame
/**
 * An event is a code, a space and a payload: "13 30" gives "13".
 */
const codes = (events: string[]) => events.map((e) => e.split(' ')[0])

describe('loading and replay', () => {
  test('the record loads as soon as it is here; the board is painted once, with it; header and counter follow', async () => {
    const { h, page, game, events, surface } = await open()
    expect(h.p.nav.top()?.title).toBe(`对局编号:${game.puid}`)
    expect(h.requests().find((r) => r.path === '/TeacherManager/HistoryBattle/getqipu.php')?.form).toEqual({
      qipuid: game.puid,
    })
    expect(page.boardSide).toBe(390)
    // Loaded before the view came, so the widget builds no empty board of its own and sends no "1 1".
    expect(page.boardShown).toBe(true)
    expect(events).toEqual([])
    expect(page.UniBoard.thisBoard).toMatchObject({ width: 390, lines: 19 })
    const { Canvas1, Canvas3 } = surface.layers
    const count = (calls: { op: string }[], op: string) => calls.filter((c) => c.op === op).length
    // One clear per layer proves a single paint; an empty board drawn ahead of the record would
    // make it two.
    expect([count(Canvas1.calls, 'clearRect'), count(Canvas3.calls, 'clearRect')]).toEqual([1, 1])
    // Only a lower bound holds, because captured stones leave the board and the final position can
    // show fewer stones than there were moves.
    expect(count(Canvas3.calls, 'arc')).toBeGreaterThan(moves(game) / 2)
    // The overlay too: coordinates and the last move's mark.
    const overlay = surface.layers.Canvas4.calls
    expect(overlay.some((c) => c.op === 'fillRect' && c.fillStyle === '#ff0000')).toBe(true)
    // One label for each line in both directions: 19 + 19 = 38.
    expect(count(overlay, 'fillText')).toBe(38)
    // A loaded record stands at its last move, so the counter, the total and the slider all start
    // equal.
    expect([page.CurrentStep, page.TotalStep, page.sliderValue]).toEqual([
      moves(game),
      moves(game),
      moves(game),
    ])
    page.PreStep()
    page.PreStep()
    // Each step back sends the same six codes in the same order, so two steps give the run twice.
    expect(codes(events)).toEqual(['7', '8', '9', '3', '4', '6', '7', '8', '9', '3', '4', '6'])
    expect([page.CurrentStep, page.sliderValue]).toEqual([moves(game) - 2, moves(game) - 2])
    page.NextStep()
    expect(page.CurrentStep).toBe(moves(game) - 1)
  })

  test('a record that arrives after the ready event loads then, on the size the query gives', async () => {
    let release: () => void = () => undefined
    // The executor runs at once, so `release` is the real resolver before the page asks for
    // anything.
    const held = new Promise<void>((r) => (release = r))
    const { h, page, events } = await open({
      game: (hh) => hh.standIn.state.games.find((g) => g.size === 13) as DemoGame,
      boot: {
        prepare: (s) => {
          // The original handler is kept before it is replaced; calling `s.router.handle` inside
          // the new one would call itself without end.
          const handle = s.router.handle
          s.router.handle = async (o) => {
            if (o.url.includes('getqipu.php')) await held
            return handle(o)
          }
        },
      },
    })
    // With the record held back, attaching makes the widget build its own empty board and report
    // ready. `tryLoad` runs on that event but returns, as there is no record text yet; it runs
    // again when the answer comes.
    expect(events).toEqual(['1 1'])
    expect(page.BoardReady).toBe(true)
    expect(page.boardShown).toBe(false)
    release()
    await h.settle()
    expect(page.boardShown).toBe(true)
    expect(page.UniBoard.thisBoard).toMatchObject({ lines: 13 })
    expect(codes(events).slice(-1)).toEqual(['14'])
  })

  test('slider values are queued: the move counter follows the drag, the board jumps once per tick', async () => {
    const { h, page, events } = await open()
    // Drops what was recorded so far, so that the check below sees the drag alone.
    events.length = 0
    for (const v of [5, 50, 30]) page.SliderChanging(v)
    // `SliderChanging` sets the counter itself, before the board has moved.
    expect(page.CurrentStep).toBe(30)
    await h.advance(100)
    // Of 5, 50 and 30 only the last reaches the board; the earlier two are replaced while they
    // wait for the tick.
    expect(events.filter((e) => e.startsWith('13 ') || e.startsWith('4 '))).toEqual(['13 30'])
    expect([page.CurrentStep, page.sliderValue]).toEqual([30, 30])
  })

  test('an empty record leaves the board empty and says it could not be fetched', async () => {
    const { h, page, events } = await open({ game: (hh) => ({ ...hh.standIn.state.games[0], puid: '123' }) })
    // No record was loaded, so the one event is the ready report of the widget's own empty board.
    expect(events).toEqual(['1 1'])
    expect([page.boardShown, page.TotalStep]).toEqual([true, 0])
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['获取数据失败，请检查网络是否连接'])
  })

  test('without the screen size the record still loads, on a phone-wide board', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    // Has to be replaced before the page opens, because `start` asks for the size during loading.
    h.p.device.getSystemInfo = () => Promise.reject(new Error('no system information'))
    const game = h.standIn.state.games[1]
    await h.open(buildUrl('pages/GameDetail/GameDetail', queryOf(game)))
    const page = h.page<GameDetail>()
    // The fallback is 390 by 844, a ratio of about 0.46. That lies outside 0.7 to 0.8, where the
    // board would shrink to nine tenths, so it keeps the full 390. No surface is attached: loading
    // needs only a record and a width above zero.
    expect([page.boardShown, page.boardSide, page.TotalStep]).toEqual([true, 390, moves(game)])
  })
})

describe('collecting', () => {
  test('the star shows the file’s state once the record is answered, a failed read of the record too', async () => {
    for (const fault of [null, 'status500'] as const) {
      const h = await bootApp({ storage: SIGNED_IN })
      const game = h.standIn.state.games[1]
      // The id is stored as a number while the page holds it as text, so the star also depends on
      // the loose comparison in `indexOfGame`.
      await h.p.files.writeText('public', FILE, JSON.stringify([{ id: Number(game.puid) }]))
      if (fault) h.standIn.router.failNext('/teach/TeacherManager/HistoryBattle/getqipu.php', fault)
      await h.open(buildUrl('pages/GameDetail/GameDetail', queryOf(game)))
      await h.settle()
      const page = h.page<GameDetail>()
      // `boardShown` is set on both paths: by `tryLoad` on success, and directly in `start` when
      // the record could not be read.
      expect([page.collected, page.boardShown]).toEqual([true, true])
      expect(h.p.ui.modals.map((m) => m.content)).toEqual(fault ? ['获取数据失败，请检查网络是否连接'] : [])
    }
  })

  // A missing file reads as null here, which keeps it apart from an emptied collection, `[]`.
  const stored = async (h: Harness) =>
    JSON.parse((await h.p.files.readText('public', FILE)) ?? 'null') as unknown
  const tidy = (h: Harness) => h.p.ui.toasts.map((t) => t.title)

  test('collect appends the record (keys in order), collect again removes it, reopening shows the file’s state', async () => {
    const { h, page, game } = await open({ kind: 2 })
    await page.CollectQiPu()
    const record = {
      id: game.puid,
      gameType: 2,
      BlackUserName: game.bname,
      WhiteUserName: game.wname,
      Time: game.date,
      Result: game.resu,
    }
    // Compared as text, not as parsed objects, so a change in key order fails too.
    expect(await h.p.files.readText('public', FILE)).toBe(JSON.stringify([record]))
    expect(page.collected).toBe(true)
    expect(h.p.ui.toasts.at(-1)).toEqual({ title: '已收藏', duration: 800 })
    await h.p.nav.navigateBack()
    await h.open(buildUrl('pages/GameDetail/GameDetail', queryOf(game, 2)))
    // A new page starts with `collected` false and sets it only after the record is answered and
    // the file has been read.
    await h.settle()
    const again = h.page<GameDetail>()
    expect(again.collected).toBe(true)
    await again.CollectQiPu()
    expect(await stored(h)).toEqual([])
    expect(tidy(h)).toEqual(['已收藏', '取消收藏'])
  })

  test('two quick taps run one after the other: in and out again', async () => {
    const { h, page } = await open()
    await h.p.files.writeText('public', FILE, JSON.stringify([{ id: 1, gameType: 0 }]))
    void page.CollectQiPu()
    // Awaiting the second tap is enough, because its work is chained behind the first. The first
    // appends the game at index 1 and sets `collected`; the second sees that state and removes
    // index 1. Run side by side, both would find `collected` false and try to add.
    await page.CollectQiPu()
    expect(await stored(h)).toEqual([{ id: 1, gameType: 0 }])
    expect(tidy(h)).toEqual(['已收藏', '取消收藏'])
  })

  test('a failing write keeps the old state, shows no toast and says what failed', async () => {
    const { h, page } = await open()
    h.p.files.writeText = () => Promise.reject(new Error('disk full'))
    await page.CollectQiPu()
    expect(page.collected).toBe(false)
    expect(h.p.ui.toasts).toEqual([])
    // The prefix depends on what was read: with no file yet it speaks of creating, and below,
    // where a list exists, of writing.
    expect(h.p.ui.openModal()?.content).toBe('创建失败,disk full')
    await h.answer(true)
    const { h: h2, page: p2, game } = await open()
    await h2.p.files.writeText('public', FILE, JSON.stringify([{ id: game.puid }]))
    // Set by hand so that the tap takes the removal path; the file was written after the page had
    // opened.
    p2.collected = true
    h2.p.files.writeText = () => Promise.reject(new Error('read-only'))
    await p2.CollectQiPu()
    expect(p2.collected).toBe(true)
    expect(h2.p.ui.openModal()?.content).toBe('写入失败,read-only')
    expect(await stored(h2)).toEqual([{ id: game.puid }])
  })

  test('a folder that cannot be opened, or a file that is not a list, changes nothing', async () => {
    const { h, page } = await open()
    // Valid JSON, but not an array. The page stops before writing, so the user's text survives.
    await h.p.files.writeText('public', FILE, '{"not":"a list"}')
    await page.CollectQiPu()
    expect(h.p.ui.openModal()?.content).toBe('写入失败,收藏文件内容无法识别')
    await h.answer(true)
    expect(await h.p.files.readText('public', FILE)).toBe('{"not":"a list"}')
    h.p.files.readText = () => Promise.reject(new Error('no access '))
    await page.CollectQiPu()
    // The error's own text comes first and the page's words follow directly; the space belongs to
    // the error message.
    expect(h.p.ui.openModal()?.content).toBe('no access 获取目录')
    expect(page.collected).toBe(false)
  })

  test('an account that is not letters, digits and "_" reads and writes no file', async () => {
    const { h, page } = await open()
    // Changed after the page has opened, so only the tap meets this name. The dots and the slash
    // fail the account pattern, and `collectionFile` returns null before any file is touched.
    h.store.UserName = '../10000001'
    const touched: string[] = []
    const files = h.p.files
    const readText = files.readText
    // The comma expression notes the path of a public read and still returns the real result.
    files.readText = (f, p) => (f === 'public' && touched.push(p), readText(f, p))
    await page.CollectQiPu()
    expect(touched).toEqual([])
    expect([...h.p.fileData.keys()].filter((k) => k.startsWith('public:'))).toEqual([])
    expect(page.collected).toBe(false)
    expect(h.p.ui.openModal()?.content).toBe('写入失败,当前账号无法保存收藏')
  })
})

describe('sharing and the review editor', () => {
  // Only tab 2 maps to link type 3; the other tabs give 0.
  test.each([
    [2, 3],
    [0, 0],
    [1, 0],
  ])('from tab %s the link has type %s and the editor gets that game kind', async (kind, type) => {
    const { h, page, game } = await open({ kind })
    page.onNavigationBarButtonTap()
    expect(page.showSharePanel).toBe(true)
    await page.ShareTo('timeline')
    expect(h.p.fakeShare.shared).toEqual([
      {
        scene: 'timeline',
        content: {
          type: 'link',
          href: `https://share.chengyi.example/wx/pu/dupu_v2.htm?pid=${game.puid}&type=${type}`,
          title: `${game.bname}[${game.blevel}]VS${game.wname}[${game.wlevel}]`,
          summary: '澄弈围棋！',
          imageUrl: '/teach/TeacherManager/zhushou.png',
        },
      },
    ])
    // Sharing leaves the panel open; only `closeShare` hides it.
    expect(page.showSharePanel).toBe(true)
    page.GoToComment()
    await h.settle()
    const top = h.p.nav.top()
    expect(top?.route.path).toBe('pages/CommentGame/CommentGame')
    // `type` here is the tab the game was opened from, not the link type of the same name: tab 2
    // sends 2 to the editor but 3 in the link.
    expect(top?.query).toMatchObject({
      BattleId: game.puid,
      type: String(kind),
      BlackCYH: game.buser,
      size: String(game.size),
    })
  })

  test('without a share base the share fails with its modal', async () => {
    const { h, page } = await open()
    h.standIn.state.shareBase = ''
    await page.ShareTo('session')
    expect(h.p.ui.openModal()?.content).toBe('分享失败，请检查网络是否畅通')
    expect(h.p.fakeShare.shared).toEqual([])
  })
})

describe('AI evaluation', () => {
  test.each([
    ['0', 119, false],
    ['0', 120, true],
    ['1', 79, false],
    ['1', 80, true],
    ['2', 500, false],
    ['', 3, true],
  ])('game type %s with %s moves: let through %s', async (battleType, total, through) => {
    const { h, page } = await open({ attach: false })
    // Both values are read when the button is tapped, so setting the fields is enough and no
    // record of that length is needed.
    page.q.battleType = battleType
    page.TotalStep = total
    await page.GoToAIComment()
    if (through) {
      expect(page.showAIPanel).toBe(true)
      // The controls stay hidden while the panel is open; cancelling or confirming brings them
      // back.
      expect(page.showControls).toBe(false)
      expect([page.todayAsked, page.dailyLimit]).toEqual([3, 10])
    } else {
      expect(h.p.ui.toasts).toEqual([
        {
          title: '吃子对局，13路围空小于80手，19路围空小于120手不可以提交AI评棋',
          duration: 2000,
          icon: 'none',
        },
      ])
      // The move limit is checked before the quota is asked for, so a refused game costs no
      // request.
      expect(h.requests().some((r) => r.path === '/ai/getailimit.php')).toBe(false)
    }
  })

  test('quick taps on "提交AI分析" send one task', async () => {
    const { h, page } = await open({ game: longGame })
    await page.GoToAIComment()
    // The first run stays in flight until the success modal is answered, so the later taps start
    // nothing. The game has no earlier evaluation, which leads straight to the task request.
    void page.ConfirmSubmit()
    void page.ConfirmSubmit()
    void page.ConfirmSubmit()
    await h.settle()
    expect(h.requests().filter((r) => r.path === '/ai/add_aitask.php')).toHaveLength(1)
  })

  // The limit itself is already too many: 9 of 10 still sends, 10 and 11 do not.
  test.each([
    [9, true],
    [10, false],
    [11, false],
  ])('with %s asked of 10 the task is sent: %s', async (asked, sent) => {
    const { h, page, game } = await open({ game: longGame })
    // Must come before the panel opens: `GoToAIComment` copies the quota into the page, and the
    // later check uses that copy without asking again.
    h.standIn.state.ai.asked['10000001'] = asked
    await page.GoToAIComment()
    page.setColorChoice(1)
    page.setVarLength(10)
    void page.ConfirmSubmit()
    await h.settle()
    const task = h.requests().find((r) => r.path === '/ai/add_aitask.php')
    if (sent) {
      // `c` carries the colour choice 1 and `e` the variation length 10, both as text; `d` is
      // fixed.
      expect(task?.query).toEqual({ a: '10000001', b: '1001', c: '1', d: '0', e: '10', f: game.puid })
      expect(h.p.ui.openModal()).toMatchObject({
        content: '提交成功,请耐心等待结果,是否前往评棋页面查看评棋状态?',
        confirmText: '立即前往',
      })
      expect(page.showAIPanel).toBe(false)
      await h.answer(true)
      expect(parseUrl(buildUrl(h.p.nav.top()?.route.path ?? '', h.p.nav.top()?.query))).toEqual({
        path: 'pages/AIEvaiuationChess/AiEvaluationChess',
        query: { user_nameId: '10000001', from: '1' },
      })
    } else {
      expect(task).toBeUndefined()
      expect(h.p.ui.openModal()).toMatchObject({
        title: '提示',
        content: '今天您的评棋次数已达上限，明天再来提交吧',
        showCancel: false,
      })
      // At the limit the method returns before it closes the panel, so the user's choices stay on
      // screen.
      expect(page.showAIPanel).toBe(true)
    }
    expect(h.p.ui.loading).toBeNull()
  })

  test('an earlier evaluation with the same options is offered; another length is not a match', async () => {
    const { h, page } = await open({
      game: (hh) =>
        hh.standIn.state.games.find((g) => g.puid === hh.standIn.state.ai.evaluations[0].puid) as DemoGame,
    })
    await page.GoToAIComment()
    // The stored evaluation has length 5, so 10 finds no match and a new task is sent although the
    // game was evaluated before.
    page.setVarLength(10)
    void page.ConfirmSubmit()
    await h.settle()
    expect(h.requests().some((r) => r.path === '/ai/add_aitask.php')).toBe(true)
    // The success modal has to be answered first; until then the submission is in flight and the
    // second confirm would be dropped.
    await h.answer(false)
    await page.GoToAIComment()
    page.setVarLength(5)
    void page.ConfirmSubmit()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('发现AI数据中存在符合该分析条件的棋谱，是否直接获取?')
    await h.answer(true)
    const top = h.p.nav.top()
    expect(top?.route.path).toBe('pages/CommentGame/CommentGame')
    expect(top?.query.commenttype).toBe('AIgame')
    // The page encodes the record once more before building the address, and the editor decodes
    // it, so the query value is still encoded here.
    expect(decodeURIComponent(top?.query.aiqipu ?? '')).toContain('<C AI：')
  })

  test('a failed look-up of earlier evaluations closes the indicator and says so; a failed task too', async () => {
    const { h, page } = await open({
      game: longGame,
      boot: {
        prepare: (s) => {
          const handle = s.router.handle
          s.router.handle = async (o) =>
            /getaiqp_alllist|add_aitask/.test(o.url)
              ? { status: 500, body: '', contentType: 'text/plain' }
              : handle(o)
        },
      },
    })
    await page.GoToAIComment()
    // Can be awaited, because a failure shows its modal without waiting for the answer.
    await page.ConfirmSubmit()
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.openModal()?.content).toBe('获取数据失败，请检查网络是否连接')
    await h.answer(true)
    // Called directly, since the failing look-up ends `ConfirmSubmit` before a task could be sent.
    await page.SubmitAIRequest()
    expect(h.p.ui.openModal()?.content).toBe('提交失败,请稍后再试')
    expect(page.showAIPanel).toBe(false)
  })
})
