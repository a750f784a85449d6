/**
 * The hall protocol as the server writes it: frames of a 16-bit little-endian length (the bytes after
 * it), a command byte and the payload. Built with DataView, apart from the app's own codec, so the
 * tests of one check the other.
 */

/** Appends little-endian fields to a growing byte list. */
export class FrameWriter {
  /**
   * Holds one number from 0 to 255 per byte. The appending methods return the writer, so a payload
   * reads as a chain in wire order, and length counts bytes, not fields.
   */
  private readonly parts: number[] = []
  u8(n: number): this {
    this.parts.push(n & 0xff)
    return this
  }
  i16(n: number): this {
    const v = new DataView(new ArrayBuffer(2))
    // Wraps modulo 65536 instead of throwing: 40000 is stored as 40 9c (hex), which an unsigned
    // reader sees as 40000 and a signed one as -25536.
    v.setInt16(0, n, true)
    this.parts.push(v.getUint8(0), v.getUint8(1))
    return this
  }
  i32(n: number): this {
    const v = new DataView(new ArrayBuffer(4))
    v.setInt32(0, n, true)
    for (let i = 0; i < 4; i++) this.parts.push(v.getUint8(i))
    return this
  }
  bytes(b: ArrayLike<number>): this {
    for (let i = 0; i < b.length; i++) this.parts.push(b[i] & 0xff)
    return this
  }
  /** One byte a character. */
  latin1(text: string): this {
    // Keeps the low byte of each character. Callers write text.length in front, which equals the
    // bytes added here as long as the text has no surrogate pairs.
    for (const ch of text) this.parts.push(ch.charCodeAt(0) & 0xff)
    return this
  }
  /** UTF-16 big-endian. */
  utf16(text: string): this {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i)
      // High byte first, unlike the integer fields: 第 (U+7B2C) becomes 7b 2c.
      this.parts.push(c >> 8, c & 0xff)
    }
    return this
  }
  get length(): number {
    return this.parts.length
  }
  done(): Uint8Array {
    return Uint8Array.from(this.parts)
  }
}

export const utf16Length = (text: string): number => text.length * 2

export function frame(command: number, payload: Uint8Array = new Uint8Array()): Uint8Array {
  const out = new Uint8Array(3 + payload.length)
  // The length counts the command byte but not its own two bytes, so a 4-byte payload gives length
  // 5 and 7 bytes in all. The field is signed, so a payload of up to 32766 bytes keeps it
  // positive.
  new DataView(out.buffer).setInt16(0, payload.length + 1, true)
  out[2] = command
  out.set(payload, 3)
  return out
}

export const SERVER = {
  loginWanted: 0,
  loginAccepted: 3,
  onlineList: 30,
  userOnline: 31,
  battleListPart: 51,
  userGame: 52,
  gameCountToday: 55,
  lookOnData: 57,
  lookOnMove: 58,
  loggedInElsewhere: 75,
} as const

export const CLIENT = {
  login: 1,
  onlineListRequest: 25,
  battleListRequest: 40,
  gameCountRequest: 43,
  lookOn: 45,
  leave: 46,
} as const

export const onlineList = (userIds: number[]): Uint8Array => {
  const w = new FrameWriter()
  // Five bytes a user and no count in front: the number of users follows from the payload length,
  // 15 bytes for three. An empty list still sends a frame with just the command.
  for (const id of userIds) w.i32(id).u8(0)
  return frame(SERVER.onlineList, w.done())
}

export const userOnline = (userId: number, online: boolean): Uint8Array =>
  frame(
    SERVER.userOnline,
    new FrameWriter()
      .u8(online ? 1 : 0)
      .i32(userId)
      .u8(0)
      .done(),
  )

export function userGame(o: {
  userId: number
  serverId: number
  gameNo: number
  started: boolean
  result?: string
}): Uint8Array {
  const w = new FrameWriter()
    .i32(o.userId)
    .i16(o.serverId)
    .i16(o.gameNo)
    .u8(o.started ? 1 : 0)
  // The result goes out only once the game is no longer running; one passed with started true is
  // dropped. The payload is 9 bytes without it and 14 with "B+R" (9 + 2 + 3).
  if (!o.started && o.result !== undefined) w.i16(o.result.length).latin1(o.result)
  return frame(SERVER.userGame, w.done())
}

export const gameCountToday = (count: number): Uint8Array =>
  frame(SERVER.gameCountToday, new FrameWriter().i32(count).done())

/** The battle-list body: per game server a block of its games, each game a pair per player. */
export function battleListBody(
  blocks: { serverId: number; pairs: { userId: number; gameNo: number }[] }[],
): Uint8Array {
  const w = new FrameWriter()
  for (const b of blocks) {
    // The count is of pairs, not games. A game with two players adds two pairs of six bytes, so a
    // block holding one such game takes 6 + 12 = 18 bytes.
    w.i16(b.serverId).i32(b.pairs.length)
    for (const p of b.pairs) w.i32(p.userId).i16(p.gameNo)
  }
  return w.done()
}

/** The body cut into parts of at most `partSize` bytes (one empty part for an empty body). */
export function battleListParts(body: Uint8Array, partSize: number): Uint8Array[] {
  // Forces a whole size of at least 1, so a partSize of 0 cannot divide by zero below.
  const size = Math.max(1, Math.floor(partSize))
  // A 250-byte body at size 100 gives 3 parts of 100, 100 and 50 bytes. The lower bound of 1 makes
  // an empty body still produce part 1 of 1.
  const count = Math.max(1, Math.ceil(body.length / size))
  const out: Uint8Array[] = []
  for (let i = 0; i < count; i++) {
    // Cuts at byte offsets without regard to blocks or pairs, so a pair may straddle two parts and
    // the pieces must be joined in part order, counted from 1, before parsing.
    const piece = body.subarray(i * size, (i + 1) * size)
    out.push(
      frame(
        SERVER.battleListPart,
        new FrameWriter()
          .i16(i + 1)
          .i16(count)
          .bytes(piece)
          .done(),
      ),
    )
  }
  return out
}

export interface LookOnPlayer {
  userId: number
  score: number
  level: string
  name: string
}

export function lookOnData(o: {
  serverId: number
  gameNo: number
  black: LookOnPlayer
  white: LookOnPlayer
  matchType: number
  freeTime: number
  handi: number
  komi: string
  record: string
}): Uint8Array {
  const w = new FrameWriter().i16(o.serverId).i16(o.gameNo)
  // Black comes first; no field marks the colour, so the order is part of the format.
  for (const p of [o.black, o.white]) {
    w.i32(p.userId).i16(0).i32(p.score)
    // Both text lengths count bytes, so "3d" is announced as 4. The level has a one-byte length,
    // which limits it to 127 UTF-16 units, while the name has a two-byte one.
    w.u8(utf16Length(p.level)).utf16(p.level)
    w.i16(utf16Length(p.name)).utf16(p.name)
  }
  w.u8(o.matchType).u8(0).i16(o.freeTime).u8(o.handi)
  w.i16(o.komi.length).latin1(o.komi)
  w.i16(o.record.length).latin1(o.record)
  return frame(SERVER.lookOnData, w.done())
}

export const lookOnMove = (serverId: number, gameNo: number, move: string): Uint8Array =>
  frame(SERVER.lookOnMove, new FrameWriter().i16(serverId).i16(gameNo).u8(move.length).latin1(move).done())

/** A client frame as the server reads it. */
export type ClientFrame =
  | { kind: 'login'; userName: string; password: string }
  | { kind: 'onlineListRequest' }
  | { kind: 'battleListRequest' }
  | { kind: 'gameCountRequest' }
  | { kind: 'lookOn'; serverId: number; gameNo: number }
  | { kind: 'leave'; serverId: number; gameNo: number }
  | { kind: 'other'; command: number }

const latin1 = (b: Uint8Array) => String.fromCharCode(...b)

export function readClientFrame(f: Uint8Array): ClientFrame {
  // Passing the offset matters when the frame is a view into a larger buffer; without it the reads
  // would start at that buffer's beginning.
  const v = new DataView(f.buffer, f.byteOffset, f.byteLength)
  const command = f[2]
  switch (command) {
    case CLIENT.login: {
      // Each text has a one-byte length before it. With a 2-byte name, the name is at 4 and 5, the
      // password length at 6 and the password from 7. A missing length byte counts as 0 and
      // subarray clamps, so a cut-off frame gives shorter texts, not an exception.
      const n = f[3] ?? 0
      const m = f[4 + n] ?? 0
      return {
        kind: 'login',
        userName: latin1(f.subarray(4, 4 + n)),
        password: latin1(f.subarray(5 + n, 5 + n + m)),
      }
    }
    case CLIENT.onlineListRequest:
      return { kind: 'onlineListRequest' }
    case CLIENT.battleListRequest:
      return { kind: 'battleListRequest' }
    case CLIENT.gameCountRequest:
      return { kind: 'gameCountRequest' }
    case CLIENT.lookOn:
    case CLIENT.leave:
      // The two 16-bit numbers end at byte 7; on a shorter frame getUint16 would throw a
      // RangeError.
      if (f.length < 7) return { kind: 'other', command }
      return {
        kind: command === CLIENT.lookOn ? 'lookOn' : 'leave',
        serverId: v.getUint16(3, true),
        gameNo: v.getUint16(5, true),
      }
    default:
      return { kind: 'other', command }
  }
}

/** Cuts a client's byte stream into frames. */
export class ClientFrames {
  /**
   * The start of a frame whose rest has not arrived. It ties an instance to one byte stream, whose
   * chunks must be pushed in order.
   */
  private held = new Uint8Array()
  push(chunk: Uint8Array): Uint8Array[] {
    const data = new Uint8Array(this.held.length + chunk.length)
    data.set(this.held)
    data.set(chunk, this.held.length)
    const out: Uint8Array[] = []
    let pos = 0
    while (data.length - pos >= 2) {
      const len = new DataView(data.buffer, pos, 2).getInt16(0, true)
      // A frame has at least its command byte, so a smaller length leaves no way to find the next
      // frame. The rest is dropped, frames already cut are returned, and the next push starts
      // afresh. Lengths from 32768 up read as negative and end here too.
      if (len < 1) {
        this.held = new Uint8Array()
        return out
      }
      // Waits for the rest: a 7-byte frame arriving as 4 and then 3 bytes gives no frame on the
      // first push and one on the second.
      if (pos + 2 + len > data.length) break
      out.push(data.slice(pos, pos + 2 + len))
      pos += 2 + len
    }
    this.held = data.slice(pos)
    return out
  }
}
