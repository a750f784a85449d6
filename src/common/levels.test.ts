/*
 * Checks the conversions between scores and level texts, and the two ladders built from the same
 * bands of 200 points. Band edges are tested from both sides, then loops over the bands tie the
 * conversions and ladder rows to each other, so a change to one that the others do not follow
 * fails here.
 */
import { describe, expect, test } from 'vitest'
import { GetRankByScore, GetScoreByRank, LevelLadder, LevelLadderK } from './levels'

describe('GetRankByScore', () => {
  // The band is floor(score / 200): 4999 gives 24, the last 级 band, and 5000 gives 25, the first
  // 段. Bands 34 to 42 take the old high ranks, so 8599 is still 九段, while 8600 reaches band 43 and
  // falls back to 25级, as do negative and non-numeric scores.
  test.each([
    [0, '25级'],
    [199, '25级'],
    [200, '24级'],
    [399, '24级'],
    [400, '23级'],
    [4799, '2级'],
    [4800, '1级'],
    [4999, '1级'],
    [5000, '1段'],
    [5199, '1段'],
    [5200, '2段'],
    [6600, '9段'],
    [6799, '9段'],
    [6800, '初段'],
    [6999, '初段'],
    [7000, '二段'],
    [7399, '三段'],
    [7400, '四段'],
    [7600, '五段'],
    [7800, '六段'],
    [8000, '七段'],
    [8200, '八段'],
    [8400, '九段'],
    [8599, '九段'],
    [8600, '25级'],
    [100000, '25级'],
    [-50, '25级'],
    ['5100', '1段'],
    ['abc', '25级'],
    [undefined, '25级'],
  ])('%j → %s', (score, rank) => {
    expect(GetRankByScore(score)).toBe(rank)
  })

  test('every band of 200 from 25级 to 9段 in turn', () => {
    const ranks = Array.from({ length: 34 }, (_, k) => GetRankByScore(200 * k))
    expect(ranks).toEqual([
      ...Array.from({ length: 25 }, (_, i) => `${25 - i}级`),
      ...Array.from({ length: 9 }, (_, i) => `${i + 1}段`),
    ])
  })
})

describe('GetScoreByRank', () => {
  // Lookup is by exact text, so the capital in 3K misses. 初段 misses too, because only the 34 lower
  // bands are in the map; a miss gives 100, the same score as 25级.
  test.each([
    ['25级', 100],
    ['25k', 100],
    ['24k', 300],
    ['3k', 4500],
    ['3级', 4500],
    ['1级', 4900],
    ['1k', 4900],
    ['1段', 5100],
    ['1d', 5100],
    ['7d', 6300],
    ['7段', 6300],
    ['9d', 6700],
    ['初段', 100],
    ['10d', 100],
    ['26k', 100],
    ['3K', 100],
    ['', 100],
    [undefined, 100],
  ])('%j → %i', (rank, score) => {
    expect(GetScoreByRank(rank)).toBe(score)
  })

  test('is the inverse of GetRankByScore on 25级 … 9段', () => {
    for (let k = 0; k < 34; k++) {
      // The offset 37 keeps the score off the band's edge and middle: for k = 25, 5037 gives 1段,
      // which maps back to 5100.
      const rank = GetRankByScore(200 * k + 37)
      expect(GetRankByScore(GetScoreByRank(rank))).toBe(rank)
      expect(GetScoreByRank(rank)).toBe(200 * k + 100)
    }
  })
})

describe('ladders', () => {
  test('LevelLadder: 31 rows, 25级 … 6段, middle score under Value', () => {
    expect(LevelLadder).toHaveLength(31)
    expect(LevelLadder[0]).toEqual({
      label: '25级',
      simpleLabel: '25k',
      minValue: 0,
      maxValue: 199,
      Value: 100,
    })
    expect(LevelLadder[24]).toEqual({
      label: '1级',
      simpleLabel: '1k',
      minValue: 4800,
      maxValue: 4999,
      Value: 4900,
    })
    expect(LevelLadder[25]).toEqual({
      label: '1段',
      simpleLabel: '1d',
      minValue: 5000,
      maxValue: 5199,
      Value: 5100,
    })
    expect(LevelLadder[30]).toEqual({
      label: '6段',
      simpleLabel: '6d',
      minValue: 6000,
      maxValue: 6199,
      Value: 6100,
    })
  })

  test('LevelLadderK: 34 rows, 25k … 9d, middle score under value', () => {
    expect(LevelLadderK).toHaveLength(34)
    expect(LevelLadderK[0]).toEqual({
      label: '25k',
      simpleLabel: '25k',
      minValue: 0,
      maxValue: 199,
      value: 100,
    })
    expect(LevelLadderK[33]).toEqual({
      label: '9d',
      simpleLabel: '9d',
      minValue: 6600,
      maxValue: 6799,
      value: 6700,
    })
  })

  test('every row agrees with both conversions', () => {
    for (const [k, row] of LevelLadder.entries()) {
      expect(row.minValue).toBe(200 * k)
      expect(GetRankByScore(row.minValue)).toBe(row.label)
      expect(GetRankByScore(row.maxValue)).toBe(row.label)
      expect(GetScoreByRank(row.label)).toBe(row.Value)
      expect(GetScoreByRank(row.simpleLabel)).toBe(row.Value)
    }
    for (const [k, row] of LevelLadderK.entries()) {
      expect(row.minValue).toBe(200 * k)
      // Only the score lookup is compared, as these labels are short forms and GetRankByScore
      // returns long ones.
      expect(GetScoreByRank(row.label)).toBe(row.value)
    }
  })

  test('the ladders cannot be changed by a picker', () => {
    // Freezing is shallow, so the list and its rows each need it.
    expect(Object.isFrozen(LevelLadder)).toBe(true)
    expect(Object.isFrozen(LevelLadderK[0])).toBe(true)
  })
})
