/*
 * Measures the cost of a large school: loading a roster, applying hall status frames to it, and
 * both in succession. The frames take the route of received data, from `FrameReader` through
 * `decodeFrame` to the apply functions. Each benchmark records its time in a `goal` and then
 * samples memory, and the closing hook prints medians and peaks.
 */
import { afterAll, bench, describe } from 'vitest'
import { goal } from '~test/benchGoal'
import { applyUserGame, applyUserOnline, publishCounters } from './apply'
import { decodeFrame } from './codec'
import { FrameReader } from './frames'
import { bigRoster, chunked, loadRoster, statusChanges, statusFrame } from './fixtures/bigSchool'

const PLAYERS = 5000
const FRAMES = 10_000

const ROSTER = bigRoster(PLAYERS)
/**
 * Status frames as the hall sends them, in chunks of 64 frames. Runs take the plain and the reversed set
 * in turn, so every run changes as many players as the first and none applies frames that change nothing.
 */
const CHUNKS = [false, true].map((reversed) =>
  chunked(statusChanges(PLAYERS, FRAMES, reversed).map(statusFrame), 64),
)

let peakHeap = 0
let peakRss = 0
const sample = () => {
  const m = process.memoryUsage()
  peakHeap = Math.max(peakHeap, m.heapUsed)
  peakRss = Math.max(peakRss, m.rss)
}

/**
 * Counters are published once a chunk and not once a frame, as the live connection does. With 64
 * frames to a chunk, 10,000 frames publish 157 times.
 */
function applyAll(chunks: Uint8Array[]) {
  const reader = new FrameReader()
  for (const chunk of chunks) {
    for (const f of reader.push(chunk).frames) {
      const m = decodeFrame(f)
      if (m.kind === 'userOnline') applyUserOnline(m)
      else if (m.kind === 'userGame') applyUserGame(m)
    }
    publishCounters()
  }
}

const roster = goal(`roster of ${PLAYERS} players`, { underMs: 30 })
const frames = goal(`${FRAMES} status frames`, { underMs: 30 })
const cold = goal(`a fresh roster, then ${FRAMES} status frames`, { underMs: 30 })
let run = 0

describe(`roster of ${PLAYERS} players, ${FRAMES} hall frames`, () => {
  bench(`decode a binary roster of ${PLAYERS} players (${ROSTER.length} bytes) into the store`, () => {
    roster.time(() => loadRoster(ROSTER))
    sample()
  })

  bench(`cut, decode and apply ${FRAMES} status frames to the roster in use`, () => {
    // The roster is loaded on the first run only and outside the timed part. `run` then goes 0, 1,
    // 0, 1 through the two chunk sets, because repeating one set would apply states the players
    // already have.
    if (run === 0) loadRoster(ROSTER)
    frames.time(() => applyAll(CHUNKS[run++ % 2]))
    sample()
  })

  bench(
    `decode a fresh roster, then apply ${FRAMES} status frames (its entries first seen by the store)`,
    () => {
      cold.time(() => {
        loadRoster(ROSTER)
        // The plain set can serve every run here, since the roster is loaded anew just before it.
        applyAll(CHUNKS[0])
      })
      sample()
    },
  )
})

afterAll(() => {
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
  // The printed goal is for both medians added together. A benchmark that did not run gives NaN,
  // which is not below 30, so the line reads MISSED instead of passing.
  const sum = (roster.median() ?? NaN) + (frames.median() ?? NaN)
  process.stdout.write(
    `\nDecode a ${PLAYERS}-player roster and apply ${FRAMES} hall status frames: ` +
      `${roster.median()?.toFixed(1)} ms + ${frames.median()?.toFixed(1)} ms = ${sum.toFixed(1)} ms ` +
      `(goal under 30 ms together, ${sum < 30 ? 'met' : 'MISSED'}); ` +
      `first frames on a fresh roster ${cold.median()?.toFixed(1)} ms; ` +
      `peak memory: heap ${mb(peakHeap)}, rss ${mb(peakRss)}\n`,
  )
})
