/*
 * Drives the battle page through the booted test app and checks the requests it sends as well as
 * the state it ends in. The first case follows the default load and then a change of game type;
 * the second replaces the list reply to reach the empty case.
 */
import { describe, expect, test } from 'vitest'
import { getDay } from '@/common/CommonFun'
import { buildUrl } from '@/platform'
import { bootInBranch } from '../class/classes.testkit'
import type stuBattle from './stuBattle'

describe('battle information', () => {
  test('the week of ordinary games and ten match games; a new type replaces the list', async () => {
    const h = await bootInBranch()
    await h.open(buildUrl('pages/Houtai/student/stuBattle', { userid: '20000001', name: '张小明' }))
    await h.settle()
    const page = h.page<stuBattle>()
    const asked = h.requests().filter((r) => r.path === '/newduiyiphp/mobile/history_pinlun_zhushou.php')
    // The page starts on list index 1, the match games, whose code is 3; index and code differ,
    // and the code is what is sent.
    expect(asked[0].query).toMatchObject({ userid: '20000001', pageid: '1', num: '10', m: '3' })
    expect(h.requests().find((r) => r.path === '/DateBetween')?.json).toMatchObject({
      StartDate: getDay(-6),
      EndDate: getDay(0),
    })
    expect(page.chart?.series.map((s) => s.name)).toEqual(['胜', '负', '平'])
    expect(page.typeName).toBe('比赛对局')
    // The promise is kept rather than awaited here, because `pickType` cannot finish until the
    // picker has been answered below.
    const picking = page.pickType()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(0)
    await picking
    expect(h.requests().at(-1)?.query).toMatchObject({ m: '1' })
    expect(page.games.every((g) => g.opponent.startsWith('VS '))).toBe(true)
  })

  test('no games when the list holds none', async () => {
    const h = await bootInBranch()
    // A null `Items` stands for a student without games; the page must turn it into an empty
    // array.
    h.standIn.router
      .family('/teach')
      .get('/newduiyiphp/mobile/history_pinlun_zhushou.php', () => ({ Items: null }))
    await h.open(buildUrl('pages/Houtai/student/stuBattle', { userid: '20000001', name: '张小明' }))
    await h.settle()
    expect(h.page<stuBattle>().games).toEqual([])
  })
})
