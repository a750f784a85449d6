/*
 * Checks the seating rules without any page: a random order, the pairing of an order into tables,
 * and the upload text made from them.
 */
import { describe, expect, test } from 'vitest'
import { emptySeat, hasEmptyId, pairUp, pairingContent, randomOrder, seatOf } from './pairing'

const p = (uid: number | string, name = `p${uid}`) => seatOf({ uid, f_username: name, f_score: 3300 })

describe('pairing', () => {
  test('every order of three players is about equally likely, each player once', () => {
    let x = 7
    // A seeded generator makes the draws repeatable. Six orders share 6000 runs, about 1000 each,
    // and the bound of 850 leaves room for scatter.
    const rand = () => {
      x = (x * 1103515245 + 12345) % 2 ** 31
      return x / 2 ** 31
    }
    const counts = new Map<string, number>()
    for (let i = 0; i < 6000; i++) {
      const order = randomOrder(['a', 'b', 'c'], rand).join('')
      counts.set(order, (counts.get(order) ?? 0) + 1)
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba'])
    for (const n of counts.values()) expect(n).toBeGreaterThan(850)
  })

  test.each([
    [1, [[1, null]]],
    [
      5,
      [
        [1, 2],
        [3, 4],
        [5, null],
      ],
    ],
  ])('%i players in order make tables with the odd one beside an empty seat', (n, expected) => {
    // With 5 players the last step finds no sixth and puts an empty seat on the white side.
    const tables = pairUp(Array.from({ length: n }, (_, i) => p(i + 1)))
    expect(tables.map((t) => t.map((s) => s.uid ?? null))).toEqual(expected)
    expect(tables.at(-1)?.[1].reAdd).toBe(n % 2 ? '点击添加' : '')
  })

  test('content keeps each id as it came, an empty seat and a seat without id as ""', () => {
    // This seat holds a player, yet without a uid it is uploaded as "" and makes hasEmptyId true
    // although all four seats are taken.
    const noId = seatOf({ f_username: 'x', f_score: 1 })
    const tables = pairUp([p('12'), p(13), p(14), noId])
    expect(pairingContent(tables)).toBe('[{"blackid":"12","whiteid":13},{"blackid":14,"whiteid":""}]')
    expect(pairingContent([[p(1), emptySeat()]])).toBe('[{"blackid":1,"whiteid":""}]')
    expect([hasEmptyId(tables), hasEmptyId(pairUp([p(1), p(2)])), pairingContent([])]).toEqual([
      true,
      false,
      '[]',
    ])
  })
})
