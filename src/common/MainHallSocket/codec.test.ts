/*
 * Pins the hall's byte layout from both sides. Client frames are compared with hand-written byte
 * arrays and then read back by the test server's own reader, so an error shared by encoder and
 * test table would still show. Server frames are built by the `S` helpers, or by hand where the
 * payload has to be broken, and go through `decodeFrame`. The battle list is tested in two stages,
 * as it is used: first the numbered part, then the joined body.
 */
import { describe, expect, test } from 'vitest'
import * as S from '~server/families/hallFrames'
import { decodeBattleList, decodeFrame, encodeFrame, encodeLeave, encodeLogin, encodeLookOn } from './codec'
import { HallCommand } from './commands'

const bytes = (u: Uint8Array) => Array.from(u)

describe('client frames', () => {
  // The first two bytes are the length, low byte first, counting the command but not themselves.
  // For the login that is 1 command + (1 + 3) name + (1 + 4) password + 1 closing byte = 11. Game
  // numbers are also low byte first: 300 = 1 * 256 + 44 gives 44, 1.
  test.each([
    [
      'login, 3-character name and 4-character password',
      encodeLogin('abc', 'wxyz'),
      [11, 0, 1, 3, 97, 98, 99, 4, 119, 120, 121, 122, 4],
    ],
    ['look on server 3, game 300', encodeLookOn(3, 300), [5, 0, 45, 3, 0, 44, 1]],
    ['leave server 3, game 300', encodeLeave(3, 300), [5, 0, 46, 3, 0, 44, 1]],
    ['online list request', encodeFrame(HallCommand.onlineListRequest), [1, 0, 25]],
    ['battle list request', encodeFrame(HallCommand.battleListRequest), [1, 0, 40]],
    ["today's game count request", encodeFrame(HallCommand.gameCountRequest), [1, 0, 43]],
    ['login keeps the low eight bits of each character', encodeLogin('\u0141', ''), [5, 0, 1, 1, 0x41, 0, 4]],
    ['empty login', encodeLogin('', ''), [4, 0, 1, 0, 0, 4]],
    ['look on game 65535', encodeLookOn(1, 65535), [5, 0, 45, 1, 0, 255, 255]],
  ])('%s', (_name, frame, expected) => {
    expect(bytes(frame)).toEqual(expected)
  })

  test('the stand-in reads what the app writes', () => {
    expect(S.readClientFrame(encodeLogin('10000001', 'demo1234'))).toEqual({
      kind: 'login',
      userName: '10000001',
      password: 'demo1234',
    })
    expect(S.readClientFrame(encodeLookOn(2, 301))).toEqual({ kind: 'lookOn', serverId: 2, gameNo: 301 })
  })

  // The length field counts the command too, so 32766 payload bytes give 32767, the highest signed
  // 16-bit value, written ff 7f. One byte more would be read back as -32768, which the receiver
  // treats as a protocol error.
  test('a payload longer than a signed length can count is refused', () => {
    expect(() => encodeFrame(1, new Uint8Array(32767))).toThrow(/too long/)
    expect(bytes(encodeFrame(1, new Uint8Array(32766))).slice(0, 2)).toEqual([0xff, 0x7f])
  })
})

describe('server frames', () => {
  const player = (name: string) => ({ userId: 7, score: 5600, level: '1段', name })
  // The malformed rows each fail in a different way. The short 31 has two bytes left where a
  // four-byte user id is due, the 58 announces 9 characters but holds one, and in the last row ff
  // ff reads as the length -1, which the cursor refuses before it can move backwards. In all three
  // the command is kept in the answer and nothing is thrown. A result text is read for state 0
  // only, so the state 2 row ignores its trailing bytes.
  test.each([
    ['0 login wanted', S.frame(0), { kind: 'loginWanted' }],
    ['2 is not acted on', S.frame(2), { kind: 'ignored', command: 2 }],
    ['an unknown command', S.frame(99, Uint8Array.of(1, 2)), { kind: 'ignored', command: 99 }],
    ['3 login accepted', S.frame(3), { kind: 'loginAccepted' }],
    ['30 online list', S.onlineList([5001, -2, 70000]), { kind: 'onlineList', userIds: [5001, -2, 70000] }],
    ['30 empty online list', S.onlineList([]), { kind: 'onlineList', userIds: [] }],
    ['31 online', S.userOnline(5003, true), { kind: 'userOnline', online: true, userId: 5003 }],
    ['31 offline', S.userOnline(5003, false), { kind: 'userOnline', online: false, userId: 5003 }],
    [
      '31 any state but 1 is offline',
      S.frame(31, Uint8Array.of(2, 1, 0, 0, 0, 0)),
      { kind: 'userOnline', online: false, userId: 1 },
    ],
    [
      '52 started',
      S.userGame({ userId: 5003, serverId: 2, gameNo: 301, started: true }),
      { kind: 'userGame', userId: 5003, serverId: 2, gameNo: 301, state: 1, result: null },
    ],
    [
      '52 ended with a result',
      S.userGame({ userId: 5003, serverId: 2, gameNo: 301, started: false, result: '6 3.5:120' }),
      { kind: 'userGame', userId: 5003, serverId: 2, gameNo: 301, state: 0, result: '6 3.5:120' },
    ],
    [
      '52 ended without a result',
      S.userGame({ userId: 5003, serverId: 2, gameNo: 301, started: false }),
      { kind: 'userGame', userId: 5003, serverId: 2, gameNo: 301, state: 0, result: null },
    ],
    [
      '52 state 2 carries no result even with bytes after it',
      S.frame(52, Uint8Array.of(1, 0, 0, 0, 2, 0, 3, 0, 2, 1, 0, 65)),
      { kind: 'userGame', userId: 1, serverId: 2, gameNo: 3, state: 2, result: null },
    ],
    ['55 game count', S.gameCountToday(4321), { kind: 'gameCountToday', count: 4321 }],
    [
      '58 a move',
      S.lookOnMove(1, 300, 'B[QD];'),
      { kind: 'lookOnMove', serverId: 1, gameNo: 300, move: 'B[QD];' },
    ],
    ['75 logged in elsewhere', S.frame(75), { kind: 'loggedInElsewhere' }],
    [
      '57 watched game',
      S.lookOnData({
        serverId: 1,
        gameNo: 300,
        black: player('张小明'),
        white: player('王老师'),
        matchType: 2,
        freeTime: 1800,
        handi: 3,
        komi: '0.5',
        record: 'B[QD];W[DP];',
      }),
      {
        kind: 'lookOnData',
        serverId: 1,
        gameNo: 300,
        blackName: '张小明',
        whiteName: '王老师',
        matchType: 2,
        freeTime: 1800,
        handi: 3,
        komi: '0.5',
        stepBuffer: 'B[QD];W[DP];',
      },
    ],
    ['31 cut short', S.frame(31, Uint8Array.of(1, 5, 0)), { kind: 'malformed', command: 31 }],
    [
      '58 with a move text longer than the frame',
      S.frame(58, Uint8Array.of(1, 0, 1, 0, 9, 65)),
      { kind: 'malformed', command: 58 },
    ],
    [
      '52 with a negative result length',
      S.frame(52, Uint8Array.of(1, 0, 0, 0, 2, 0, 3, 0, 0, 0xff, 0xff)),
      { kind: 'malformed', command: 52 },
    ],
  ])('%s', (_name, frame, expected) => {
    expect(decodeFrame(frame)).toEqual(expected)
  })

  test('51 carries its part number, part count and piece', () => {
    // Five bytes cut into pieces of three make two parts, hence `parts: 2` and a first piece of 1,
    // 2, 3.
    const [first] = S.battleListParts(Uint8Array.of(1, 2, 3, 4, 5), 3)
    const m = decodeFrame(first)
    expect(m).toMatchObject({ kind: 'battleListPart', part: 1, parts: 2 })
    // The `kind` test narrows the union so that `piece` can be read; for another kind the
    // expression is false and the comparison fails.
    expect(m.kind === 'battleListPart' && bytes(m.piece)).toEqual([1, 2, 3])
  })

  test('the battle-list body reads block by block and stops at a block cut short', () => {
    const body = S.battleListBody([
      {
        serverId: 1,
        pairs: [
          { userId: 5004, gameNo: 300 },
          { userId: 5006, gameNo: 300 },
        ],
      },
      { serverId: 2, pairs: [{ userId: 5010, gameNo: 301 }] },
    ])
    const all = [
      { serverId: 1, userId: 5004, gameNo: 300 },
      { serverId: 1, userId: 5006, gameNo: 300 },
      { serverId: 2, userId: 5010, gameNo: 301 },
    ]
    expect(decodeBattleList(body)).toEqual(all)
    // Dropping one byte cuts the game number of the last pair. Both fields are read before the
    // pair is added, so no half-filled entry appears, and the two pairs of the first block are
    // kept.
    expect(decodeBattleList(body.subarray(0, body.length - 1))).toEqual(all.slice(0, 2))
    expect(decodeBattleList(new Uint8Array())).toEqual([])
  })
})
