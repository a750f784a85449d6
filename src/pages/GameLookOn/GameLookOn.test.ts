/*
 * Checks the live-watching page at two levels: the text functions get literal inputs, while the
 * page runs in a booted app against a demo hall. The page scenarios share one helper that signs
 * in, starts a game, asks the hall for it and waits until the watching page is on top. Attaching a
 * recording surface then lets the board load the record without a real canvas. From there moves go
 * in through the hall, time is advanced by hand, and the page, the store and the bytes sent are
 * compared.
 */
import { describe, expect, test } from 'vitest'
import { GetInfoForABattle, LOOK_ON_PAGE } from '@/common/MainHallSocket'
import { entryOf, hallOf, recordClientBytes } from '@/common/MainHallSocket/fixtures/hallKit'
import { recordingSurface } from '@/components/UniBoard'
import { bootApp, type Harness } from '~test/harness'
import type GameLookOn from './GameLookOn'
import { gameKind, resultLine } from './lookOnText'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

/**
 * Settles at most 300 rounds, so a condition that never comes true fails at the expectation
 * instead of hanging the run.
 */
async function until(h: Harness, cond: () => boolean) {
  for (let i = 0; i < 300 && !cond(); i++) await h.settle()
  expect(cond()).toBe(true)
}

/** Signed in with the hall connected; two demo students play, `before` moves already on the board. */
async function watching(o: { before?: number } = {}) {
  // `prepare` replaces this array during boot. `leaves` reads the variable when called, so it also
  // sees frames sent after this helper has returned.
  let sent: number[][] = []
  const h = await bootApp({ storage: SIGNED_IN, prepare: (s) => void (sent = recordClientBytes(s)) })
  const hall = hallOf(h)
  await until(h, () => hall.links.some((l) => l.username === '10000001'))
  const game = hall.startGame('20000005', '20000006')
  for (let i = 0; i < (o.before ?? 0); i++) hall.playMove(game)
  // The request below names the game by server and number, so the client's own hall entry must
  // show that game first.
  await until(h, () => entryOf(h, '20000005').GameID === game.gameNo)
  GetInfoForABattle(game.serverId, game.gameNo)
  await until(h, () => h.p.nav.top()?.route.path === LOOK_ON_PAGE)
  const page = h.page<GameLookOn>()
  page.UniBoard.attach(recordingSurface({ width: 390 }))
  await h.advance(200)
  const leaves = () => sent.filter((f) => f[2] === 46)
  return { h, hall, game, page, leaves }
}

describe('texts', () => {
  test.each([
    [4, 5, 13, '吃子练习:吃5子'],
    [5, 3, 13, '分先:黑贴6.5目'],
    [0, 0, 19, '分先:黑贴7.5目'],
    [1, 1, 19, '让先:黑贴半目'],
    [1, 3, 19, '让3子:黑贴半目'],
  ])('kind %i with handicap %i: %i lines, "%s"', (kind, handi, lines, caption) => {
    expect(gameKind(kind, handi)).toEqual({ lines, caption })
  })

  test.each([
    ['7 2.5:180', '白胜2.5目'],
    ['6 12.5', '黑胜12.5目'],
    ['1 Black_Resign', '白胜(黑方认输)'],
    ['0 White_Time_Out', '黑胜(白超时负)'],
    ['5 Manager_Judge_Peace', '和棋(管理员/老师判和棋)'],
    ['8 Submit_TO_Admin', '对局提交网管(对局提交网管)'],
    ['3 Some_New_Reason', '黑胜(Some_New_Reason)'],
    ['9 whatever', '9 whatever'],
  ])('result "%s" reads "%s"', (text, line) => {
    // In "7 2.5:180" the blank ends the code and the colon ends the margin, leaving 2.5. An
    // unknown reason stays raw in the brackets, and an unknown code returns the whole text.
    expect(resultLine(text)).toBe(line)
  })
})

describe('watching a live game', () => {
  test('the game so far loads read-only; moves of one second arrive together; the end shows its result', async () => {
    const { h, hall, game, page, leaves } = await watching({ before: 2 })
    expect(h.p.nav.top()?.title).toBe('对局旁观')
    expect([page.BlackName, page.WhiteName, page.caption]).toEqual(['黄浩然', '周雨桐', '分先:黑贴7.5目'])
    expect(page.UniBoard.thisBoard).toMatchObject({ width: 390, lines: 19 })
    expect([page.CurrentStep, page.sliderMax]).toEqual([2, 2])

    for (let i = 0; i < 3; i++) hall.playMove(game)
    await until(h, () => h.store.LookonStepInArr.length === 3)
    // The three moves wait in the store until the next feed tick; then the step goes from 2 to 5
    // at once.
    expect(page.CurrentStep).toBe(2)
    await h.advance(1000)
    expect([page.CurrentStep, page.sliderMax, h.store.LookonStepInArr]).toEqual([5, 5, []])

    // A viewer who steps back keeps that move while the game goes on.
    page.PreStep()
    hall.playMove(game)
    await h.advance(1000)
    expect(page.CurrentStep).toBe(4)

    hall.endGame(game)
    await until(h, () => h.store.LookOnResult !== '')
    await h.advance(1000)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '对局结束了', duration: 2000 })
    expect([page.result, h.store.LookOnResult]).toEqual(['黑胜3.5目', ''])

    await h.p.nav.pressBack()
    await h.settle()
    // `leave` sends only while both watched ids are above zero, so closing the page after the game
    // has ended sends nothing.
    expect(leaves()).toEqual([])
  })

  test('going back during the game tells the hall once and clears the watched ids', async () => {
    const { h, hall, game, leaves } = await watching()
    await h.p.nav.pressBack()
    await until(h, () => hall.links[0].watching.size === 0)
    const s = game.serverId
    const g = game.gameNo
    // Back press and unload both run `leave`, but the first run zeroes the ids, hence one frame.
    // Ids travel low byte first: 300 would be 44, 1.
    expect(leaves()).toEqual([[5, 0, 46, s & 255, s >> 8, g & 255, g >> 8]])
    expect([h.store.LookonServerID, h.store.LookonGameID, h.store.LookOnResult]).toEqual([0, 0, ''])
  })

  test('hidden, the page stops watching; shown again its timer runs but no moves of that game come', async () => {
    const { h, hall, game, page, leaves } = await watching({ before: 1 })
    await h.open('pages/MyHouse/AboutCy')
    await until(h, () => leaves().length === 1)
    hall.playMove(game)
    await h.settle()
    await h.p.nav.navigateBack()
    // Showing the page restarts the timer but does not ask for the game again, so the step stays
    // at 1.
    await h.advance(3000)
    expect([page.CurrentStep, h.store.LookonStepInArr]).toEqual([1, []])
    await h.p.nav.pressBack()
    await h.settle()
    expect(leaves()).toHaveLength(1)
  })
})
