import { afterAll, bench, describe } from 'vitest'
import { encodeRoster, type RosterRecord } from '~server/families/roster'
import * as S from '~server/families/hallFrames'
import { CYStore } from '@/store/CYStore'
import { buildRoster, readRoster } from '../UserDataObtain'
import { applyUserGame, applyUserOnline } from './apply'
import { decodeFrame } from './codec'
import { FrameReader } from './frames'

const PLAYERS = 5000
const FRAMES = 10_000

const records: RosterRecord[] = Array.from({ length: PLAYERS }, (_, i) => ({
  userId: 100_000 + i,
  name: `学员${i}号`,
  score: (i * 37) % 6000,
  headId: 1 + (i % 50),
  role: i % 25 === 0 ? 1 : 0,
  account: String(20_000_000 + i),
  branches: [11 + (i % 3)],
}))
const ROSTER = encodeRoster(records)

/** Status frames as the hall sends them: players coming and going, games starting and ending, in chunks of 64 frames. */
const CHUNKS: Uint8Array[] = (() => {
  const frames: Uint8Array[] = []
  for (let i = 0; i < FRAMES; i++) {
    const userId = 100_000 + ((i * 7919) % PLAYERS)
    if (i % 4 === 3) frames.push(S.userGame({ userId, serverId: 1, gameNo: i % 60000, started: i % 8 === 3 }))
    else frames.push(S.userOnline(userId, i % 4 !== 2))
  }
  const out: Uint8Array[] = []
  for (let i = 0; i < frames.length; i += 64) {
    const group = frames.slice(i, i + 64)
    const chunk = new Uint8Array(group.reduce((n, f) => n + f.length, 0))
    let at = 0
    for (const f of group) {
      chunk.set(f, at)
      at += f.length
    }
    out.push(chunk)
  }
  return out
})()

let peakHeap = 0
let peakRss = 0
const sample = () => {
  const m = process.memoryUsage()
  peakHeap = Math.max(peakHeap, m.heapUsed)
  peakRss = Math.max(peakRss, m.rss)
}

function loadRoster() {
  const r = buildRoster(readRoster(ROSTER))
  CYStore.AllStudents = r.all
  CYStore.TotalUserNumArr = r.totals
  CYStore.OnLineUserNumArr = Array<number>(7).fill(0)
  CYStore.BattleNumArr = Array<number>(7).fill(0)
}

describe(`roster of ${PLAYERS} players, ${FRAMES} hall frames`, () => {
  bench(`decode a binary roster of ${PLAYERS} players (${ROSTER.length} bytes) into the store`, () => {
    loadRoster()
    sample()
  })

  loadRoster()
  bench(`cut, decode and apply ${FRAMES} status frames`, () => {
    const reader = new FrameReader()
    for (const chunk of CHUNKS) {
      for (const f of reader.push(chunk).frames) {
        const m = decodeFrame(f)
        if (m.kind === 'userOnline') applyUserOnline(m)
        else if (m.kind === 'userGame') applyUserGame(m)
      }
    }
    sample()
  })
})

afterAll(() => {
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
  console.log(`hall bench peak memory: heap ${mb(peakHeap)}, rss ${mb(peakRss)}`)
})
