/*
 * Checks that Positions keeps an id's first position and finds it again, whether the id lands in
 * the typed-array table or in the fallback Map.
 */
import { describe, expect, test } from 'vitest'
import { Positions } from './positions'

describe('Positions', () => {
  test('keeps the first position of each id, through growth, for ids of every size', () => {
    const p = new Positions()
    const ids = [
      ...Array.from({ length: 5000 }, (_, i) => 10_000_000 + i),
      ...Array.from({ length: 3000 }, (_, i) => i * 1024),
      2 ** 31 - 1,
      -(2 ** 31),
      2 ** 31,
      1e12,
      -7,
    ]
    ids.forEach((id, pos) => p.addFirst(id, pos))
    ids.forEach((id, pos) => p.addFirst(id, pos + 1e6))
    expect(ids.every((id, pos) => p.get(id) === pos)).toBe(true)
    // 2 ** 32 becomes 0 under `| 0`, so unless it went to the Map it would find the entry of id 0.
    expect([p.get(10_005_000), p.get(2 ** 32), p.get(1.5)]).toEqual([undefined, undefined, undefined])
  })

  test('NaN has no position; −0 is 0', () => {
    const p = new Positions()
    p.addFirst(NaN, 1)
    p.addFirst(-0, 2)
    expect([p.get(NaN), p.get(0), p.get(-0)]).toEqual([undefined, 2, 2])
  })
})
