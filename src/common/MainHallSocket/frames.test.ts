/*
 * Checks that `FrameReader` gives the same frames however the byte stream is cut into chunks. The
 * sample stream is split at every position and fed byte by byte, then single cases pin what is
 * held between pushes and what happens on an impossible length.
 */
import { describe, expect, test } from 'vitest'
import * as S from '~server/families/hallFrames'
import { FrameReader } from './frames'

const join = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)))
/**
 * Plain arrays compare by content, whether a frame is a view into a chunk or its own copy.
 */
const list = (frames: Uint8Array[]) => frames.map((f) => Array.from(f))

const SAMPLE = [
  S.frame(0),
  S.frame(3),
  S.onlineList([5001, 5002, 5003]),
  S.userOnline(5004, true),
  ...S.battleListParts(S.battleListBody([{ serverId: 1, pairs: [{ userId: 5001, gameNo: 300 }] }]), 4),
  S.lookOnMove(1, 300, 'B[QD];'),
]
const STREAM = join(SAMPLE)

describe('reassembly', () => {
  test('every split point of a sample stream gives the same frames in order', () => {
    // Both ends are included, so an empty first chunk and an empty second chunk are covered too.
    for (let at = 0; at <= STREAM.length; at++) {
      const r = new FrameReader()
      const got = [...r.push(STREAM.subarray(0, at)).frames, ...r.push(STREAM.subarray(at)).frames]
      expect(list(got), `split at ${at}`).toEqual(list(SAMPLE))
      expect(r.pending).toBe(0)
    }
  })

  test('byte by byte', () => {
    const r = new FrameReader()
    const got: Uint8Array[] = []
    for (const b of STREAM) got.push(...r.push(Uint8Array.of(b)).frames)
    expect(list(got)).toEqual(list(SAMPLE))
  })

  test('one and a half frames: the first is handled, the half is held and completed', () => {
    const a = S.userOnline(5001, true)
    const b = S.userOnline(5002, false)
    const r = new FrameReader()
    // A 31 frame is 8 bytes: 2 length, 1 command, 1 state and 4 user id. Four of them are held.
    const first = r.push(join([a, b.subarray(0, 4)]))
    expect(list(first.frames)).toEqual(list([a]))
    expect(r.pending).toBe(4)
    expect(list(r.push(b.subarray(4)).frames)).toEqual(list([b]))
  })

  test('a chunk of 2 bytes is held whole', () => {
    const r = new FrameReader()
    expect(r.push(Uint8Array.of(1, 0)).frames).toEqual([])
    expect(r.pending).toBe(2)
    expect(list(r.push(Uint8Array.of(3)).frames)).toEqual([[1, 0, 3]])
  })

  test.each([
    ['FE FF', [0xfe, 0xff, 3]],
    ['a length of 0', [0, 0, 3, 1, 0, 3]],
    ['a length of 32768 or more, read signed', [0x00, 0x80, 3]],
  ])('%s is a protocol error that drops the buffered rest', (_name, bad) => {
    const r = new FrameReader()
    r.push(Uint8Array.of(5, 0))
    // The first five bytes complete the frame begun by 5, 0. The closing 1, 0, 3 would be a valid
    // frame, but after a bad length no boundary can be relied on, so it must not come out.
    const cut = r.push(Uint8Array.of(45, 1, 0, 1, 0, ...bad, 1, 0, 3))
    expect(list(cut.frames)).toEqual([[5, 0, 45, 1, 0, 1, 0]])
    expect(cut.error).toMatch(/frame length/)
    expect(r.pending).toBe(0)
  })
})
