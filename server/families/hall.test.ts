import { afterEach, describe, expect, test } from 'vitest'
import WebSocket from 'ws'
import { createStandIn } from '../index'
import { serveBuilt, type Served } from '../serve'
import * as F from './hallFrames'

/**
 * The first byte counts what follows the first two: "10000001" with "demo1234" gives 8 + 8 + 4 =
 * 20 in a frame of 22 bytes. Lengths are taken in characters, so both texts must be ASCII, and the
 * sum must fit in one byte.
 */
const login = (name: string, password: string) =>
  Uint8Array.from([
    name.length + password.length + 4,
    0,
    1,
    name.length,
    ...Buffer.from(name),
    password.length,
    ...Buffer.from(password),
    4,
  ])

/** A seeded random source, so a simulated run is the same every time. */
function seeded(seed: number) {
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53, so the arithmetic is exact and the sequence doesn't depend on
    // rounding. Results lie from 0 up to, but not including, 1.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

describe('simulated activity', () => {
  test('players come and go, games start, get moves and end, and every change reaches a connected app', () => {
    const standIn = createStandIn()
    const hall = standIn.state.hall!
    const got: number[] = []
    const far = standIn.sockets!('ws://x/hall', { send: (d) => got.push(d[2]), close: () => undefined })!
    const frame = login('10000001', 'demo1234')
    // The login arrives in two pieces, so the hall has to hold the first three bytes until the
    // rest comes.
    far.receive(frame.subarray(0, 3))
    far.receive(frame.subarray(3))
    expect(got.slice(0, 2)).toEqual([0, 3])
    const random = seeded(7)
    let started = 0
    let ended = 0
    for (let i = 0; i < 300; i++) {
      // Taken before the step, so a start shows as a longer game list and an end as a higher daily
      // count.
      const games = hall.games.length
      const count = hall.gameCountToday
      hall.simulate(random)
      if (hall.games.length > games) started++
      if (hall.gameCountToday > count) ended++
      const playing = hall.games.flatMap((g) => [g.black, g.white])
      // Nobody may sit in two games at once, and each player must be online.
      expect(new Set(playing).size).toBe(playing.length)
      for (const name of playing) expect(hall.online.has(name)).toBe(true)
    }
    expect(started).toBeGreaterThan(3)
    expect(ended).toBeGreaterThan(1)
    expect(hall.online.has('10000001')).toBe(true)
    // This connection watches no game, so moves never reach it, only the login answers and the
    // broadcasts.
    expect(new Set(got)).toEqual(new Set([0, 3, 31, 52, 55]))
  })
})

describe('the hall on a WebSocket', () => {
  let served: Served | null = null
  afterEach(async () => {
    await served?.close()
    served = null
  })

  test('the address follows the Host header and the hall speaks the frames on /hall', async () => {
    served = await serveBuilt({ dist: 'no-such-dist' })
    const res = await fetch(new URL('teach/TeacherManager/ServeList/getServeList.php', served.url))
    const address = await res.text()
    expect(address).toBe(served.url.replace('http', 'ws') + 'hall')
    const ws = new WebSocket(address)
    const commands: number[] = []
    // Ends on close or on an acceptance, so a hall that wrongly accepts fails the assertion below
    // instead of hanging.
    await new Promise<void>((resolve, reject) => {
      ws.on('error', reject)
      ws.on('message', (d: Buffer) => {
        commands.push(d[2])
        if (d[2] === 0) ws.send(login('10000001', 'wrong'))
        if (d[2] === 3) resolve()
      })
      ws.on('close', () => resolve())
    })
    // a wrong password: the hall closes instead of accepting
    expect(commands).toEqual([0])
    ws.close()

    const good = new WebSocket(address)
    const seen: number[] = []
    await new Promise<void>((resolve, reject) => {
      good.on('error', reject)
      good.on('message', (d: Buffer) => {
        seen.push(d[2])
        if (d[2] === 0) good.send(login('10000001', 'demo1234'))
        // A frame without payload: length 1, then command 25, which is answered by command 30.
        if (d[2] === 3) good.send(Buffer.from([1, 0, 25]))
        if (d[2] === 30) resolve()
      })
    })
    expect(seen).toEqual([0, 3, 30])
    expect(served.standIn.state.hall!.links.map((l) => l.username)).toEqual(['10000001'])
    good.close()
    // The close has to cross the network first, so the link's removal is polled for. The account
    // goes offline because this was its last connection.
    await expect.poll(() => served!.standIn.state.hall!.links.length).toBe(0)
    expect(served.standIn.state.hall!.online.has('10000001')).toBe(false)
  })

  test('other upgrade paths are not taken', async () => {
    served = await serveBuilt({ dist: 'no-such-dist' })
    const ws = new WebSocket(served.url.replace('http', 'ws') + 'other')
    // The timer ends the wait if the server neither opens nor refuses; both a refusal and silence
    // pass.
    const outcome = await new Promise<string>((resolve) => {
      ws.on('open', () => resolve('open'))
      ws.on('error', () => resolve('refused'))
      setTimeout(() => resolve('no answer'), 500)
    })
    expect(outcome).not.toBe('open')
    ws.terminate()
  })
})

test('battle-list parts carry the whole body', () => {
  const body = F.battleListBody([
    {
      serverId: 1,
      pairs: [
        { userId: 1, gameNo: 2 },
        { userId: 3, gameNo: 2 },
      ],
    },
  ])
  // A part size of 5 splits the body: 12 bytes, for instance, would make parts of 5, 5 and 2.
  const parts = F.battleListParts(body, 5)
  expect(parts.length).toBe(Math.ceil(body.length / 5))
  // Each part starts with 7 bytes of its own; the rest, joined in order, must restore the body.
  expect(Buffer.concat(parts.map((p) => p.subarray(7)))).toEqual(Buffer.from(body))
})
