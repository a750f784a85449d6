/*
 * Runs the hall connection end to end against a test server, from signing in to the state the
 * pages read from the store. Tests either let the server act through its own methods, such as
 * `startGame`, or push raw frames with `sendRaw` where order or content must be unusual. Messages
 * travel asynchronously, so `settle` has to be awaited between an action and its checks. The
 * groups cover login and counters, the multi-part battle list, watching a game, and the ways a
 * connection ends or is replaced.
 */
import { describe, expect, test, vi } from 'vitest'
import { expectConsole } from '~test/setup'
import type { Harness } from '~test/harness'
import * as S from '~server/families/hallFrames'
import type { SocketConnection } from '@/platform'
import { StartToGetUserData } from '../UserDataObtain'
import { bootSignedIn, entryOf, hallOf, recordClientBytes } from './fixtures/hallKit'
import {
  encodeLogin,
  getServeList,
  GetInfoForABattle,
  isHallConnected,
  LeaveABallte,
  LOOK_ON_PAGE,
} from './index'

/**
 * Counter arrays have seven slots: groups 0 to 5, then one for teachers.
 */
const ZERO = [0, 0, 0, 0, 0, 0, 0]
// Demo user ids are 5000 + position: 20000003 → 5006 (group 0), 20000005 → 5008 (group 1).
const A = '20000003'
const B = '20000005'
const TEACHER_B = '10000002'

/**
 * Loading the user data also leads to the hall connection, so after `settle` the login exchange is
 * over and the store holds the first lists. `prepare` is the place for server state that must
 * exist before that.
 */
async function start(o: Parameters<typeof bootSignedIn>[0] = {}): Promise<Harness> {
  const h = await bootSignedIn(o)
  await StartToGetUserData(h.store.UserName, h.store.SchoolID)
  await h.settle()
  return h
}

const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)))

describe('login and live state', () => {
  test('logs in with the first saved account, asks for both lists and registers for push', async () => {
    let sent: number[][] = []
    const h = await start({ prepare: (s) => void (sent = recordClientBytes(s)) })
    // The order follows from the answers: the login reply triggers request 25, and the online list
    // triggers request 40. The battle list is thus applied after the online states.
    expect(sent).toEqual([Array.from(encodeLogin('10000001', 'demo1234')), [1, 0, 25], [1, 0, 40]])
    expect(h.store.currentServe).toBe('ws://standin.local/hall')
    expect(h.store.SocketCloseType).toBe(false)
    expect((h.store.CurrentSocket as SocketConnection).state).toBe('open')
    expect(isHallConnected()).toBe(true)
    expect(h.requests().find((r) => r.path === '/TeacherManager/Push/userReg.php')?.query).toEqual({
      uid: '10000001',
      cid: 'fake-push-client',
    })
    expect(h.store.FXschool).toEqual([
      { id: 11, name: '东城分校', isNew: '1' },
      { id: 12, name: '西城分校', isNew: '1' },
    ])
    expect(h.store.isNew).toBe('1')
    // the teacher is online in the hall: group 5 and the teachers' slot
    expect(h.store.OnLineUserNumArr).toEqual([0, 0, 0, 0, 0, 1, 1])
    // An online player's expected sort value is the score minus 10000; during a game it is the
    // score minus 20000.
    expect(entryOf(h, '10000001')).toMatchObject({ isOnline: true, SortValue: 5600 - 10000 })
  })

  test('the login frame never reaches a diagnostic line', async () => {
    await start()
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.join(' '))
    // Without this check the loop would pass on an empty log. The pattern also looks for the
    // character codes of "demo", in case the frame is printed as numbers.
    expect(lines.length).toBeGreaterThan(0)
    for (const line of lines) expect(line).not.toMatch(/demo1234|100,101,109,111/)
  })

  test('without a push client id there is no push registration', async () => {
    const h = await start({ pushClientId: null })
    expect(isHallConnected()).toBe(true)
    expect(h.requests().some((r) => r.path === '/TeacherManager/Push/userReg.php')).toBe(false)
  })

  test('three players come online and one game starts: the counters of their groups change', async () => {
    const h = await start()
    const hall = hallOf(h)
    // A is listed as a shown user before coming online, and the changed flag is expected below.
    h.store.CurrentShowUserID = [entryOf(h, A).UserID]
    for (const name of [A, B, TEACHER_B]) hall.comeOnline(name)
    await h.settle()
    // The signed-in teacher already gave group 5 and the teachers' slot one each. A adds to group
    // 0, B to group 1, and the second teacher to both of the last two slots.
    expect(h.store.OnLineUserNumArr).toEqual([1, 1, 0, 0, 0, 2, 2])
    expect(h.store.UserListStatusChanged).toBe(true)
    expect(entryOf(h, A)).toMatchObject({ isOnline: true, SortValue: 1160 - 10000 })

    const game = hall.startGame(A, B)
    await h.settle()
    // Games are counted by player, so one game adds one to the group of each opponent.
    expect(h.store.BattleNumArr).toEqual([1, 1, 0, 0, 0, 0, 0])
    expect(entryOf(h, B)).toMatchObject({
      ServerID: game.serverId,
      GameID: game.gameNo,
      SortValue: 2020 - 20000,
    })

    hall.endGame(game)
    hall.goOffline(TEACHER_B)
    await h.settle()
    expect(h.store.BattleNumArr).toEqual(ZERO)
    expect(entryOf(h, A)).toMatchObject({ ServerID: -1, GameID: -1, SortValue: 1160 - 10000 })
    // Nobody was watching this game, so its end leaves no result for the watching page.
    expect(h.store.LookOnResult).toBe('')
    expect(h.store.SchoolGameCountToday).toBe(1)
    expect(h.store.OnLineUserNumArr).toEqual([1, 1, 0, 0, 0, 1, 1])
    expect(h.store.TotalUserNumArr).toEqual([3, 2, 2, 4, 2, 3, 4])
  })

  test('a user offline whose group counter is already 0 changes no counter, not even the teachers', async () => {
    const h = await start()
    // Group 5 is at 0 while the teachers' slot is at 3, so a wrong step would show as -1 in one or
    // 2 in the other.
    h.store.OnLineUserNumArr = [0, 0, 0, 0, 0, 0, 3]
    hallOf(h).sendRaw(S.userOnline(entryOf(h, TEACHER_B).UserID, false))
    await h.settle()
    expect(h.store.OnLineUserNumArr).toEqual([0, 0, 0, 0, 0, 0, 3])
  })

  test('messages about users without a roster entry change nothing', async () => {
    const h = await start()
    // Serialised at once, so that a later change made inside the same arrays cannot alter the
    // value compared against.
    const before = JSON.stringify([h.store.OnLineUserNumArr, h.store.BattleNumArr])
    hallOf(h).sendRaw(
      join(S.userOnline(77, true), S.userGame({ userId: 77, serverId: 1, gameNo: 5, started: true })),
    )
    await h.settle()
    expect(JSON.stringify([h.store.OnLineUserNumArr, h.store.BattleNumArr])).toBe(before)
  })
})

describe('battle list', () => {
  test('games running before the login arrive in several parts and count once', async () => {
    let sent: number[][] = []
    const h = await start({
      prepare: (s) => {
        sent = recordClientBytes(s)
        // A small part size forces the list into several frames, yet the list request is sent only
        // once.
        s.state.hall!.partSize = 8
        s.state.hall!.startGame(A, B)
        s.state.hall!.startGame(TEACHER_B, '20000012')
      },
    })
    expect(sent.length).toBe(3)
    // The second game has both players in group 5, which gives 2 there. The teachers' slot stays
    // 0: a teacher's game is counted under the group alone.
    expect(h.store.BattleNumArr).toEqual([1, 1, 0, 0, 0, 2, 0])
    expect(entryOf(h, '20000012')).toMatchObject({ isOnline: true, SortValue: 5030 - 20000 })
  })

  const body = S.battleListBody([{ serverId: 3, pairs: [{ userId: 5006, gameNo: 400 }] }])
  // One block with one pair is 2 + 4 + 6 = 12 bytes, so pieces of 4 make exactly three parts.
  const [p1, p2, p3] = S.battleListParts(body, 4)
  const part0 = S.frame(51, Uint8Array.of(0, 0, 3, 0, 1, 2))

  // Part 0 clears what was collected and resets the expected number to 1. Part 2 then does not
  // follow, and part 3 is refused as well, so nothing is counted. After a complete list the
  // expected number is 1 again, which is why a second part 3 has no effect.
  test.each([
    ['parts 1, 2 and 3 of 3: read once, after part 3', [p1, p2], [p3], 1],
    ['a new part 1 discards an unfinished list', [p1, p2, p1, p2], [p3], 1],
    ['a part 0 is dropped and the list with it', [p1, part0, p2], [p3], 0],
    ['a repeated last part is not read again', [p1, p2, p3], [p3], 1],
  ])('%s', async (_name, before, last, counted) => {
    const h = await start()
    for (const f of before) hallOf(h).sendRaw(f)
    await h.settle()
    const afterBefore = h.store.BattleNumArr[0]
    for (const f of last) hallOf(h).sendRaw(f)
    await h.settle()
    expect(h.store.BattleNumArr[0]).toBe(counted)
    // Where part 3 is still to come, nothing may be counted yet. The repeated-part row is left out
    // because its list is already complete at this point.
    if (before.at(-1) !== p3) expect(afterBefore).toBe(0)
    if (counted) expect(entryOf(h, A)).toMatchObject({ ServerID: 3, GameID: 400 })
  })
})

describe('watching a game', () => {
  test('look on opens the live-watching page, moves arrive, the end sets the result', async () => {
    let sent: number[][] = []
    const h = await start({ prepare: (s) => void (sent = recordClientBytes(s)) })
    const hall = hallOf(h)
    const game = hall.startGame(A, B)
    // Played before anyone watches, so this move arrives in `StepBuffer` with the page's query;
    // the later ones arrive singly in `LookonStepInArr`.
    hall.playMove(game)
    await h.settle()
    const u = entryOf(h, A)
    GetInfoForABattle(u.ServerID, u.GameID)
    await h.settle()
    expect(sent.at(-1)).toEqual([5, 0, 45, game.serverId, 0, game.gameNo % 256, game.gameNo >> 8])
    expect(h.p.nav.top()?.route.path).toBe(LOOK_ON_PAGE)
    expect(h.p.nav.top()?.query).toEqual({
      BlackName: '陈思远',
      WhiteName: '黄浩然',
      MatchType: '0',
      FreeTime: '1800',
      Handi: '0',
      Komi: '6.5',
      StepBuffer: 'B[QD];',
    })
    expect([h.store.LookonServerID, h.store.LookonGameID]).toEqual([game.serverId, game.gameNo])

    hall.playMove(game)
    hall.playMove(game)
    // A move from a game that is not being watched must not reach the page. The app answers with a
    // leave frame for that game, 999 going out as 231, 3.
    hall.sendRaw(S.lookOnMove(9, 999, 'B[AA];'))
    await h.settle()
    expect(h.store.LookonStepInArr).toEqual(['W[DP];', 'B[PQ];'])
    expect(sent.at(-1)).toEqual([5, 0, 46, 9, 0, 999 % 256, 999 >> 8])

    hall.endGame(game, { result: '6 3.5:3' })
    await h.settle()
    expect(h.store.LookOnResult).toBe('6 3.5:3')
    expect([h.store.LookonServerID, h.store.LookonGameID]).toEqual([0, 0])

    // The store no longer names a watched game, but leaving checks only the number range and the
    // open connection, so the frame is still sent.
    LeaveABallte(game.serverId, game.gameNo)
    await h.settle()
    expect(sent.at(-1)?.slice(0, 3)).toEqual([5, 0, 46])
  })
})

describe('closing', () => {
  test('logged in elsewhere: the app closes, SocketCloseType is set and everyone is offline', async () => {
    const h = await start({ prepare: (s) => s.state.hall!.startGame(A, B) })
    expect(h.store.BattleNumArr).toEqual([1, 1, 0, 0, 0, 0, 0])
    hallOf(h).loggedInElsewhere('10000001')
    await h.settle()
    expect(h.store.SocketCloseType).toBe(true)
    // The closed socket stays in the store. The connection counts as the one in use only while the
    // store holds it, and only then does its close set everyone offline.
    expect((h.store.CurrentSocket as SocketConnection).state).toBe('closed')
    expect(hallOf(h).links).toEqual([])
    expect(isHallConnected()).toBe(false)
    expect(
      (h.store.AllStudents as { isOnline: boolean; GameID: number }[]).every(
        (u) => !u.isOnline && u.GameID === -1,
      ),
    ).toBe(true)
    expect([h.store.OnLineUserNumArr, h.store.BattleNumArr]).toEqual([ZERO, ZERO])
    // Totals describe the roster and not who is online, so the close leaves them alone.
    expect(h.store.TotalUserNumArr).toEqual([3, 2, 2, 4, 2, 3, 4])
  })

  test('FE FF is a protocol error: the rest is dropped and the connection closes the normal way', async () => {
    const h = await start()
    const lines = expectConsole()
    h.store.CurrentShowUserID = [5006]
    // One chunk carries a good frame, the length bytes fe ff, which read as -2, and another good
    // frame. The first is applied before the connection closes; the last is dropped with the rest.
    hallOf(h).sendRaw(join(S.userOnline(5006, true), Uint8Array.of(0xfe, 0xff, 31), S.userOnline(5008, true)))
    await h.settle()
    // The close sets 5006 offline again, so this flag is what is left to check for the first
    // frame.
    expect(h.store.UserListStatusChanged).toBe(true)
    expect(lines).toEqual([expect.stringMatching(/protocol error.*frame length -2/)])
    expect(isHallConnected()).toBe(false)
    expect(hallOf(h).links).toEqual([])
    expect(entryOf(h, B).isOnline).toBe(false)
    expect(h.store.OnLineUserNumArr).toEqual(ZERO)
    expect(await getServeList()).toBe(true)
    await h.settle()
    // A new connection gets its lists afresh, and only the signed-in teacher is online.
    expect(h.store.OnLineUserNumArr).toEqual([0, 0, 0, 0, 0, 1, 1])
  })

  test('a replaced connection changes nothing in the store, its close included', async () => {
    const h = await bootSignedIn()
    const late: {
      message: ((d: Uint8Array) => void)[]
      close: ((e: { code: number; reason: string }) => void)[]
    } = { message: [], close: [] }
    const connect = h.p.sockets.connect.bind(h.p.sockets)
    let n = 0
    h.p.sockets.connect = (o) => {
      const c = connect(o)
      // Only the first connection is wrapped to collect its handlers; its replacement is returned
      // as it is.
      if (n++ > 0) return c
      return {
        // A getter, because the state must follow the real connection and not stay at its value
        // when wrapped.
        get state() {
          return c.state
        },
        send: (d) => c.send(d),
        close: () => c.close(),
        onOpen: (fn) => c.onOpen(fn),
        onError: (fn) => c.onError(fn),
        onMessage: (fn) => (late.message.push(fn), c.onMessage(fn)),
        onClose: (fn) => (late.close.push(fn), c.onClose(fn)),
      }
    }
    await StartToGetUserData('', 1001)
    await h.settle()
    hallOf(h).comeOnline(A)
    await h.settle()
    expect(h.store.OnLineUserNumArr).toEqual([1, 0, 0, 0, 0, 1, 1])

    expect(await getServeList()).toBe(true)
    await h.settle()
    expect(h.store.OnLineUserNumArr).toEqual([1, 0, 0, 0, 0, 1, 1])
    const socket = h.store.CurrentSocket
    // The old handlers are called directly, as if data arrived after the replacement. If they were
    // obeyed, B would come online and command 75 would set `SocketCloseType`; the late close below
    // would set everyone offline.
    for (const fn of late.message) fn(join(S.userOnline(5008, true), S.frame(75)))
    for (const fn of late.close) fn({ code: 1006, reason: 'late' })
    await h.settle()
    expect(h.store.OnLineUserNumArr).toEqual([1, 0, 0, 0, 0, 1, 1])
    expect(entryOf(h, B).isOnline).toBe(false)
    expect(h.store.SocketCloseType).toBe(false)
    expect(h.store.CurrentSocket).toBe(socket)
    expect(isHallConnected()).toBe(true)
  })

  test('a failed address request asks whether to retry; confirm retries, cancel gives up', async () => {
    // Two failures use up the first request and the first retry, so two confirmations are needed
    // before the address arrives.
    let fails = 2
    const h = await bootSignedIn({
      prepare: (s) => {
        s.router
          .family('/teach')
          .get('/TeacherManager/ServeList/getServeList.php', () =>
            fails-- > 0 ? 'no hall' : 'ws://standin.local/hall',
          )
      },
    })
    // Not awaited here: the promise stays open until the dialog has been answered.
    const first = getServeList()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({
      title: '网络错误',
      content: '网络断开链接,请检查网络状态！是否重连?',
    })
    await h.answer(true)
    await h.answer(true)
    expect(await first).toBe(true)
    expect(isHallConnected()).toBe(true)

    fails = 1
    const second = getServeList()
    await h.settle()
    await h.answer(false)
    expect(await second).toBe(false)
    // Two dialogs from the first attempt and one from the cancelled second; cancelling opens no
    // further one.
    expect(h.p.ui.modals.length).toBe(3)
  })
})
