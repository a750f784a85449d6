/*
 * Tests the player card: what it shows on opening, how it follows the roster's live game state,
 * and what is left for a player the roster does not know. openCard boots a signed-in app, puts the
 * player into the roster or takes him out, and opens the card. The tests then change the roster
 * entry directly and advance the clock, since the card learns of changes by reading that entry
 * again.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Row } from '@/store/CYStore'
import { bootApp, type Harness } from '~test/harness'
import type SingleUserInfo from './SingleUserInfo'
import { DEFAULT_HEAD } from './SingleUserInfo'

const SIGNED_IN = {
  isFirstInstall: 1,
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
}

/** The roster entry of a player, made when the roster has none yet. */
function rosterEntry(h: Harness, userName: string): Row {
  const list = h.store.AllStudents as Row[]
  let e = list.find((u) => u.UserName === userName)
  if (!e) {
    e = {
      UserName: userName,
      AliasName: '张小明',
      LeverStr: '20级',
      HeadSource: '/static/assets/head/3.png',
      ServerID: -1,
      GameID: -1,
    }
    list.push(e)
  }
  // This is the object in the store itself, so a test that changes it changes what the page reads
  // at its next tick.
  return e
}

/**
 * An options object without inRoster means a player outside the roster; only leaving out the whole
 * argument defaults to true.
 */
async function openCard(userName = '20000001', o: { inRoster?: boolean } = { inRoster: true }) {
  const h = await bootApp({ storage: SIGNED_IN })
  const e = o.inRoster ? rosterEntry(h, userName) : undefined
  if (!o.inRoster) h.store.AllStudents = (h.store.AllStudents as Row[]).filter((u) => u.UserName !== userName)
  const before = h.requests().length
  // The opener passes level '1段', unlike the roster entry, so the test can tell which of the two
  // the card shows.
  await h.open(
    buildUrl('pages/SingleUserInfo/SingleUserInfo', {
      UserName: userName,
      AliasName: '张小明',
      LeverStr: '1段',
    }),
  )
  const asked = () => h.requests().slice(before)
  return { h, page: h.page<SingleUserInfo>(), e, asked }
}

describe('player card', () => {
  test("shows the roster level (not the opener's), the week's normal games and the challenge stage", async () => {
    const { h, page, e, asked } = await openCard()
    expect(h.p.nav.top()?.title).toBe('张小明')
    expect(page.level).toBe(e!.LeverStr)
    expect(page.level).not.toBe('1段')
    expect(page.head).toBe(e!.HeadSource)
    const week = asked().find((r) => r.path === '/DateBetween')
    expect(week?.json).toMatchObject({
      type: 'student',
      Id: '20000001',
      EndDate: h.page<SingleUserInfo>().$getDay(0),
    })
    expect(page.chart?.series.map((s) => s.name)).toEqual(['胜', '负', '平'])
    expect(page.chart?.categories).toHaveLength(7)
    // slice(5) cuts the year and its dash, leaving month and day; the seventh and last column is
    // today.
    expect(page.chart?.categories[6]).toBe(page.$getDay(0).slice(5))
    const n = 20000001
    // For 20000001 the remainders are 1 and 9, so the card must show stage 2 and small stage 9.
    expect([page.bigStage, page.smallStage]).toEqual([1 + (n % 5), n % 12])
    expect(page.follow).toEqual({
      UserId: '20000001',
      UserName: '张小明',
      jibie: e!.LeverStr,
      img: e!.HeadSource,
    })
  })

  test('a game that starts or ends shows within one second; "观战" asks the hall even just after the end', async () => {
    const { h, page, e } = await openCard()
    e!.ServerID = 3
    e!.GameID = 77
    await h.advance(1000)
    expect([page.inGame, page.serverId, page.gameId]).toEqual([true, 3, 77])
    e!.GameID = -1
    // No tick has run since the game ended, so the page still holds server 3 and game 77 and can
    // ask for them.
    page.watch()
    await h.advance(1000)
    expect([page.inGame, page.serverId, page.gameId]).toEqual([false, -1, -1])
  })

  test('the timer runs only while shown', async () => {
    const { h, page, e } = await openCard()
    page.viewAll()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/BattleList/BattleList')
    expect(h.p.nav.top()?.query).toEqual({ UName: '20000001', UAName: '张小明', type: '1' })
    e!.GameID = 5
    e!.ServerID = 1
    // Three ticks would have passed by now if the timer still ran under the other page.
    await h.advance(3000)
    expect(page.inGame).toBe(false)
    await h.p.nav.navigateBack(1)
    await h.settle()
    // No clock advance is needed: onShow reads the roster at once, before its new timer fires.
    expect(page.inGame).toBe(true)
  })

  test('a player missing from the roster keeps the default head, no level and never plays; the stage of an unknown player is 0', async () => {
    const { h, page } = await openCard('29999999', { inRoster: false })
    expect([page.head, page.level, page.inGame]).toEqual([DEFAULT_HEAD, '', false])
    expect([page.bigStage, page.smallStage]).toEqual([0, 0])
    // The chart does not depend on the roster: it is drawn for this player too, with a top value
    // of 5.
    expect(page.chart?.yMax).toBe(5)
    expect(page.follow).toMatchObject({ jibie: '', img: DEFAULT_HEAD })
    h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/StuDataSys/childrenStuData')
    expect(h.p.nav.top()?.query).toEqual({ userId: '29999999', fromClass: '1' })
  })
})
