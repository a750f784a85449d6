import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp } from '~test/harness'
import { weekRow } from '../../DataStatistics/weekTable'
import { SIGNED_IN } from './classes.testkit'
import type ClsweekData from './ClsweekData'

async function openWeek(classid: string | number = 101) {
  // Today is fixed at 2026-12-30, a Wednesday, so the current week runs from 12-28 to 01-03,
  // across the end of the year.
  const h = await bootApp({ storage: SIGNED_IN, prepare: (s) => void (s.state.statsToday = '2026-12-30') })
  await h.open(buildUrl('pages/Houtai/class/ClsweekData', { classid, classname: '启蒙一班' }))
  // A function and not a list, so that a later call also sees the requests made since.
  const asked = () => h.requests().filter((r) => r.path === '/home/php/getWeekGameNumber.php')
  return { h, page: h.page<ClsweekData>(), asked }
}

describe('class week table', () => {
  test('an expired session renews and the week is asked again with the new one', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    h.standIn.state.expireSessions('bo')
    await h.open(buildUrl('pages/Houtai/class/ClsweekData', { classid: 101, classname: '启蒙一班' }))
    const asked = h.requests().filter((r) => r.path === '/home/php/getWeekGameNumber.php')
    // The first request meets the expired session; the second carries the renewed id that the
    // store now holds.
    expect([asked.length, asked[1]?.query.sessionid, h.page<ClsweekData>().rows.length]).toEqual([
      2,
      h.store.sessionid,
      4,
    ])
  })

  test('the current week with the class name as title; back a week, refused past the current one, "本 周" reloads', async () => {
    const { h, page, asked } = await openWeek()
    expect(h.p.nav.top()?.title).toBe('启蒙一班')
    expect(asked()[0].query).toEqual({ week_number: '0', classid: '101', sessionid: h.store.sessionid })
    // The year shown is that of the Monday, 2026, although the week ends in 2027.
    expect([page.year, page.weekText, page.rows.length, page.current]).toEqual([
      '2026',
      '12-28 到 01-03',
      4,
      true,
    ])

    await page.changWek('prev')
    expect([page.weekText, page.current, asked().at(-1)?.query.week_number]).toEqual([
      '12-21 到 12-27',
      false,
      '-1',
    ])
    await page.changWek('next')
    expect([page.current, asked().at(-1)?.query.week_number]).toEqual([true, '0'])

    // Refused at week 0 without a request, so the count stays at three: the opening, the step back
    // and the step forward.
    void page.changWek('next')
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '当前已是本周最新数据', showCancel: false })
    await h.answer(true)
    expect([page.week, asked().length]).toEqual([0, 3])
    await page.changWek('now')
    expect(asked().length).toBe(4)
  })

  test('the export opens the last address with the session', async () => {
    const { h, page } = await openWeek()
    void page.onNavigationBarButtonTap()
    await h.settle()
    await h.answer(true)
    // exportUrl itself leaves the session out; it is appended, encoded, when the address is
    // opened.
    expect(h.p.fakeRuntime.opened).toEqual([
      `${page.exportUrl}&sessionid=${encodeURIComponent(String(h.store.sessionid))}`,
    ])
  })

  test('a class without students shows no rows', async () => {
    const { page } = await openWeek(999)
    // No rows, yet the dates of the week are still filled in.
    expect([page.rows, page.weekText]).toEqual([[], '12-28 到 01-03'])
  })

  test('totals add up the days', () => {
    const r = weekRow({
      username: '张小明',
      level: '20k',
      score: 1100,
      game: [
        { win: 1, draw: 0, lost: 2 },
        { win: '3', draw: 1, lost: 0 },
      ],
    })
    // The win given as the text '3' is added as a number: 1 + 3 is 4, where joining text would
    // give '13'.
    expect(r.total).toEqual({ win: 4, draw: 1, lost: 2 })
  })
})
