/*
 * Follows a ranking from the choice of range, type and ways to the podium and list it produces.
 * The first group taps the chips on the query page and checks the address it opens. The second
 * opens the ranking with a fixed query and varies the server's reply: full, two rows, failed and
 * empty.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Row } from '@/store/CYStore'
import { FAMILY_PREFIX } from '~server/index'
import { bootApp, type BootOptions } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type duijuRange from './duijuRange'
import type Ranking from './Ranking'
import { DEFAULT_HEAD } from './Ranking'

async function openRange() {
  const h = await bootApp({ storage: SIGNED_IN, store: { fxid: '11' } })
  await h.open('pages/Houtai/duiju/duijuRange')
  return { h, page: h.page<duijuRange>() }
}

/**
 * Numbers here reach the request as text, which is why the expected query below holds strings.
 */
const QUERY = { start: '2026-03-01', end: '2026-03-07', rtype: 2, gameWay: '1,3', gametype: 5 }

/**
 * The query page is opened first so that it lies under the ranking, and the empty case has a page
 * to go back to.
 */
async function openRanking(o: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, store: { fxid: '11' }, ...o })
  await h.open('pages/Houtai/duiju/duijuRange')
  await h.open(buildUrl('pages/Houtai/duiju/Ranking', QUERY))
  return { h, page: h.page<Ranking>() }
}

describe('ranking query', () => {
  test('starts a week back on 吃3子 with no way; asks for a way, then for a type once every type is cleared', async () => {
    const { h, page } = await openRange()
    expect([page.start, page.end]).toEqual([page.$getDay(-7), page.$getDay(0)])
    expect([page.types, page.typeCode]).toEqual([[true, false, false, false, false], 1])
    // The type is already set by default, so the missing way is what gets reported.
    page.showRanking()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择对局方式', showCancel: false })
    await h.answer(true)

    // A specific type replaces the one lit before; types do not add up.
    page.tapType(1)
    expect([page.types, page.typeCode]).toEqual([[false, true, false, false, false], 2])
    page.tapType(4)
    expect([page.types.every(Boolean), page.typeCode]).toEqual([true, 5])
    // With all five lit, tapping one clears them all instead of leaving that one out.
    page.tapType(1)
    expect([page.types.some(Boolean), page.typeCode]).toEqual([false, 0])
    // The ways are tapped in reverse on purpose: the address must still list them as 1,3.
    page.tapWay(2)
    page.tapWay(0)
    page.showRanking()
    await h.settle()
    // Two ways are chosen by now, so this notice can come from the cleared type alone.
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择对局类型' })
    await h.answer(true)

    page.tapType(4)
    // An end earlier than the start moves the start with it, leaving a range of one day.
    page.setEnd('2026-01-01')
    expect([page.start, page.end]).toEqual(['2026-01-01', '2026-01-01'])
    page.showRanking()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/duiju/Ranking')
    expect(h.p.nav.top()?.query).toEqual({
      start: '2026-01-01',
      end: '2026-01-01',
      rtype: '2',
      gameWay: '1,3',
      gametype: '5',
    })
  })
})

describe('ranking', () => {
  test('asks the back office for the branch; the podium and the list with roster heads or the default', async () => {
    const { h, page } = await openRanking()
    const asked = h.requests().filter((r) => r.path === '/home/rank/game_number_rank.php')
    // Comparing the whole list proves a single request, with the branch id taken from the store
    // and not from the page's query.
    expect(asked.map((r) => r.query)).toEqual([
      {
        start_time: '2026-03-01',
        end_time: '2026-03-07',
        rtype: '2',
        gameWay: '1,3',
        gametype: '5',
        fxid: '11',
        sessionid: h.store.sessionid,
      },
    ])
    // More than three rows are needed, or the comparison of the rest below would pass on two empty
    // lists.
    expect(page.rows.length).toBeGreaterThan(3)
    // Screen order puts the second place first, so the ids are expected from rows 1, 0 and 2.
    expect(page.podium.map((p) => p.row?.userid)).toEqual([
      page.rows[1].userid,
      page.rows[0].userid,
      page.rows[2].userid,
    ])
    expect(page.rest).toEqual(page.rows.slice(3))
    const roster = new Map(
      (h.store.AllStudents as Row[]).map((u) => [String(u.UserName), String(u.HeadSource)]),
    )
    // An empty picture in the roster counts as missing, just like a student who is not in it.
    for (const r of page.rows) expect(r.head).toBe(roster.get(r.userid) || DEFAULT_HEAD)
  })

  test('two rows leave the third place empty and no list; a student not in the roster has the default head', async () => {
    const { page } = await openRanking({
      prepare: (s) => {
        // The first id is not in the roster and must get the default head; two rows leave nothing
        // for third place.
        s.state.statsPages.ranking = [
          { userid: '29999999', username: '新同学', number: 9 },
          { userid: '20000001', username: '张小明', number: 4 },
        ]
      },
    })
    expect(page.podium.map((p) => [p.place, p.row?.username ?? null])).toEqual([
      ['第二名', '张小明'],
      ['第一名', '新同学'],
      ['第三名', null],
    ])
    expect(page.rest).toEqual([])
    expect(page.rows[0].head).toBe(DEFAULT_HEAD)
  })

  test('a failed read says so and stays', async () => {
    const { h } = await openRanking({
      prepare: (s) => s.router.failNext(`${FAMILY_PREFIX.backOffice}/home/rank/game_number_rank.php`, 'html'),
    })
    // The page stays open after the toast, unlike the empty ranking, which goes back.
    expect([h.p.ui.toasts.at(-1)?.title, h.p.nav.top()?.route.path]).toEqual([
      '请求数据失败',
      'pages/Houtai/duiju/Ranking',
    ])
  })

  test('an empty ranking says so and goes back to the query page', async () => {
    const { h } = await openRanking({ prepare: (s) => void (s.state.statsPages.ranking = []) })
    expect(h.p.ui.openModal()).toMatchObject({ content: '当前分校所选时间段内没有排行榜', showCancel: false })
    // Going back waits for this answer, so the page on top is checked after it.
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/duiju/duijuRange')
  })
})
