/*
 * Checks the pure rules behind the match wizards: which names and round times are accepted, how a
 * schedule is filled up to thirteen rounds, and the exact strings exchanged with the match
 * service. Times are measured against a fixed moment, so the results do not depend on when the
 * tests run.
 */
import { describe, expect, test } from 'vitest'
import {
  NAME_BAD,
  NAME_LENGTH,
  completeRounds,
  createdId,
  defaultRounds,
  nameProblem,
  savedRound,
  scheduleString,
  settingsString,
  timeProblem,
  type RoundEntry,
} from './matchForm'

/**
 * Months count from 0, so 11 is December: 10:00:00 on the 28th, local time.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()
const round = (lunci: number, date: string, time: string): RoundEntry => ({
  title: `第${lunci}轮`,
  lunci,
  date,
  time,
})

describe('match name rules', () => {
  // Sixteen of these characters pass and seventeen do not. One space inside a name is accepted,
  // while two in a row or a leading one are refused with the length message, which thus covers
  // more than length.
  test.each([
    ['围'.repeat(16), null],
    ['围'.repeat(17), NAME_LENGTH],
    ['新年 杯', null],
    ['新年  杯', NAME_LENGTH],
    [' 新年杯', NAME_LENGTH],
    ['新年-杯', NAME_LENGTH],
    ['Ｃｕｐ', NAME_LENGTH],
    ['新年_杯', NAME_BAD],
    ['新年©杯', NAME_BAD],
    ['新年`杯', NAME_BAD],
    ['新年，杯', NAME_BAD],
    ['新年😀杯', NAME_BAD],
    ['1\u20E3杯', NAME_BAD],
    ['   ', NAME_BAD],
    ['', NAME_BAD],
  ])('%j → %s', (name, expected) => {
    expect(nameProblem(name)).toBe(expected)
  })
})

describe('round times', () => {
  test('defaults: thirteen rounds an hour apart, the first 2,000,000 ms ahead, to the second', () => {
    const r = defaultRounds(NOW + 5_000)
    expect(r).toHaveLength(13)
    // 2,000,000 ms is 33 minutes 20 seconds; added to 10:00:05 it gives 10:33:25.
    expect(r[0]).toEqual(round(1, '2026-12-28', '10:33:25'))
    expect(r[12]).toEqual(round(13, '2026-12-28', '22:33:25'))
  })

  test.each([
    ['first round exactly 1,740,000 ms ahead', [round(1, '2026-12-28', '10:29:00')], null],
    ['first round closer', [round(1, '2026-12-28', '10:28:59')], '首轮比赛和当前时间间隔需大于半小时'],
    [
      'rounds exactly 30 minutes apart',
      [round(1, '2026-12-28', '11:00:00'), round(2, '2026-12-28', '11:30:00')],
      null,
    ],
    [
      'rounds at one moment',
      [round(1, '2026-12-28', '11:00:00'), round(2, '2026-12-28', '11:00:00')],
      '第1局开始时间和第2局开始时间少于30分钟',
    ],
    [
      'a round before its predecessor',
      [
        round(1, '2026-12-28', '11:00:00'),
        round(2, '2026-12-28', '12:00:00'),
        round(3, '2026-12-28', '11:50:00'),
      ],
      '第2局开始时间不能大于第3局开始时间',
    ],
  ])('%s', (_, rounds, expected) => {
    // The bounds are inclusive: 29 minutes ahead passes and one second less fails, as do rounds
    // less than 30 minutes apart. When a round precedes the one before it, 11:50 after 12:00, the
    // order message is given and not the gap message.
    expect(timeProblem(rounds, NOW)).toBe(expected)
  })

  test('saved rounds are completed hourly after the last one up to round 13', () => {
    const saved = ['10:00:00', '11:30:00', '13:00:00'].map((t, i) => savedRound(i + 1, `2099-01-10 ${t}`))
    const all = completeRounds(saved)
    expect(all.map((r) => r.time).slice(0, 5)).toEqual([
      '10:00:00',
      '11:30:00',
      '13:00:00',
      '14:00:00',
      '15:00:00',
    ])
    // Round 3 is at 13:00, so ten more hourly rounds end with round 13 at 23:00 on the same day.
    expect(all.at(-1)).toEqual(round(13, '2099-01-10', '23:00:00'))
  })
})

describe('strings for the match service', () => {
  test('settings: sixteen fields in order, backquotes taken out of what the teacher typed', () => {
    const d = {
      sid: 1001,
      matchname: '新年杯',
      kaishitime: '2026-12-28 10:33:20',
      qiquantime: 900,
      fretime: 1200,
      chizinum: 0,
      baomingtype: 2,
      lunshu: 1,
      baomingmoney: 5,
      matchnum: '1`6',
      mark: 'a`b',
      matchtype: 0,
      dengjimin: 3200,
      dengjimax: 6199,
      winjiangli: 500,
      baijiangli: 250,
    }
    const s = settingsString(d)
    expect(s).toBe('1001`新年杯`2026-12-28 10:33:20`900`1200`0`2`1`5`16`ab`0`3200`6199`500`250')
    // The backquote separates the fields, so one left in the player limit or the description would
    // shift everything behind it.
    expect(s.split('`')).toHaveLength(16)
  })

  test('schedule: every value followed by a backquote', () => {
    const rows = [
      { lunci: 1, time: '2026-12-28 10:33:20' },
      { lunci: 2, time: '2026-12-28 11:33:20' },
    ]
    expect(scheduleString(rows)).toBe('1`2026-12-28 10:33:20`2`2026-12-28 11:33:20`')
  })

  test.each([
    ['ok3004', '3004'],
    ['ok', null],
    ['error', null],
    ['not ok5', null],
    ['okay', null],
    ['ok12a', null],
  ])('create reply %j gives id %j', (reply, id) => {
    // Only ok followed by nothing but digits yields an id; a bare ok carries none and counts as a
    // failure.
    expect(createdId(reply)).toBe(id)
  })
})
