import { BuffertoEnglish, NumbertoCode, TranLongint, TranSmallint, unicodetostring } from '../CommonFun'
import { HallCommand, type BattlePair, type HallMessage } from './commands'

/**
 * The hall's binary frames: a 16-bit little-endian length (the bytes after it), the command byte and
 * the payload. Offsets below count from the first byte of the frame, as the protocol does.
 */

/** The longest payload a frame can carry: the length is read signed. */
export const MAX_PAYLOAD = 0x7fff - 1

export function encodeFrame(command: number, payload: ArrayLike<number> = []): Uint8Array {
  if (payload.length > MAX_PAYLOAD) throw new Error(`hall frame payload too long: ${payload.length}`)
  const out = new Uint8Array(3 + payload.length)
  const [lo, hi] = NumbertoCode(payload.length + 1)
  out[0] = lo
  out[1] = hi
  out[2] = command
  out.set(
    Array.from(payload, (b) => b & 0xff),
    3,
  )
  return out
}

/** One byte a character: the low eight bits of each character code, at most 255 characters. */
function latin1Field(text: string): number[] {
  const codes = Array.from(text.slice(0, 255), (c) => c.charCodeAt(0) & 0xff)
  return [codes.length, ...codes]
}

export function encodeLogin(userName: string, password: string): Uint8Array {
  return encodeFrame(HallCommand.login, [...latin1Field(userName), ...latin1Field(password), 4])
}

const gameRef = (serverId: number, gameNo: number) => [...NumbertoCode(serverId), ...NumbertoCode(gameNo)]

export const encodeLookOn = (serverId: number, gameNo: number): Uint8Array =>
  encodeFrame(HallCommand.lookOn, gameRef(serverId, gameNo))

export const encodeLeave = (serverId: number, gameNo: number): Uint8Array =>
  encodeFrame(HallCommand.leave, gameRef(serverId, gameNo))

/** Whether a number fits the two bytes of a game reference. */
export const isGameRef = (n: number): boolean => Number.isInteger(n) && n >= 0 && n <= 0xffff

class Short extends Error {}

/** Reads fields in order and fails with `Short` when the frame ends before a field. */
class Cursor {
  constructor(
    private readonly b: Uint8Array,
    public pos: number,
  ) {}
  get left(): number {
    return this.b.length - this.pos
  }
  private take(n: number): number {
    if (n < 0 || this.pos + n > this.b.length) throw new Short()
    const at = this.pos
    this.pos += n
    return at
  }
  u8(): number {
    return this.b[this.take(1)]
  }
  i16(): number {
    const at = this.take(2)
    return TranSmallint(this.b[at], this.b[at + 1])
  }
  i32(): number {
    const at = this.take(4)
    return TranLongint(this.b[at], this.b[at + 1], this.b[at + 2], this.b[at + 3])
  }
  bytes(n: number): Uint8Array {
    const at = this.take(n)
    return this.b.subarray(at, at + n)
  }
  latin1(n: number): string {
    return BuffertoEnglish(this.bytes(n))
  }
  utf16(n: number): string {
    return unicodetostring(this.bytes(n))
  }
}

/** The command byte of a whole frame. */
export const frameCommand = (frame: Uint8Array): number => frame[2]

export function decodeFrame(frame: Uint8Array): HallMessage {
  const command = frameCommand(frame)
  const c = new Cursor(frame, 3)
  try {
    switch (command) {
      case HallCommand.loginWanted:
        return { kind: 'loginWanted' }
      case HallCommand.loginAccepted:
        return { kind: 'loginAccepted' }
      case HallCommand.onlineList: {
        const userIds: number[] = []
        while (c.left >= 4) {
          userIds.push(c.i32())
          if (c.left > 0) c.u8()
        }
        return { kind: 'onlineList', userIds }
      }
      case HallCommand.userOnline: {
        const state = c.u8()
        return { kind: 'userOnline', online: state === 1, userId: c.i32() }
      }
      case HallCommand.battleListPart: {
        const part = c.i16()
        const parts = c.i16()
        return { kind: 'battleListPart', part, parts, piece: frame.slice(c.pos) }
      }
      case HallCommand.userGame: {
        const userId = c.i32()
        const serverId = c.i16()
        const gameNo = c.i16()
        const state = c.u8()
        const result = state === 0 && c.left > 0 ? c.latin1(c.i16()) : null
        return { kind: 'userGame', userId, serverId, gameNo, state, result }
      }
      case HallCommand.gameCountToday:
        return { kind: 'gameCountToday', count: c.i32() }
      case HallCommand.lookOnData:
        return decodeLookOn(c)
      case HallCommand.lookOnMove: {
        const serverId = c.i16()
        const gameNo = c.i16()
        return { kind: 'lookOnMove', serverId, gameNo, move: c.latin1(c.u8()) }
      }
      case HallCommand.loggedInElsewhere:
        return { kind: 'loggedInElsewhere' }
      default:
        return { kind: 'ignored', command }
    }
  } catch (e) {
    if (e instanceof Short) return { kind: 'malformed', command }
    throw e
  }
}

/** A player in the watched game's data: three numbers and a text the app does not use, then the name. */
function playerName(c: Cursor): string {
  c.i32()
  c.i16()
  c.i32()
  c.utf16(c.u8())
  return c.utf16(c.i16())
}

function decodeLookOn(c: Cursor): HallMessage {
  const serverId = c.i16()
  const gameNo = c.i16()
  const blackName = playerName(c)
  const whiteName = playerName(c)
  const matchType = c.u8()
  c.u8()
  const freeTime = c.i16()
  const handi = c.u8()
  const komi = c.latin1(c.i16())
  const stepBuffer = c.latin1(c.i16())
  return {
    kind: 'lookOnData',
    serverId,
    gameNo,
    blackName,
    whiteName,
    matchType,
    freeTime,
    handi,
    komi,
    stepBuffer,
  }
}

/**
 * The joined battle-list body: blocks of a server id, a game count and that many pairs of a user id and a
 * game number. A block cut short ends the list.
 */
export function decodeBattleList(body: Uint8Array): BattlePair[] {
  const c = new Cursor(body, 0)
  const out: BattlePair[] = []
  try {
    while (c.left > 0) {
      const serverId = c.i16()
      const games = c.i32()
      for (let i = 0; i < games; i++) out.push({ serverId, userId: c.i32(), gameNo: c.i16() })
    }
  } catch (e) {
    if (!(e instanceof Short)) throw e
  }
  return out
}
