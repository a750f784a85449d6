/*
 * Checks the figures and the connection check of the tab against a simulated hall, with a clock
 * that moves only by `advance`. The page copies its figures from the store every 2000 ms, so tests
 * first expect the old figures after an event has settled and then the new ones after the tick.
 * The connection check has its own wait of 1500 ms before a modal appears. Roster and tab are
 * started separately, which lets a test choose which comes first.
 */
import { describe, expect, test } from 'vitest'
import type { Harness } from '~test/harness'
import { expectConsole } from '~test/setup'
import { StartToGetUserData } from '@/common/UserDataObtain'
import { bootSignedIn, hallOf } from '@/common/MainHallSocket/fixtures/hallKit'
import type TeacherData from './TeacherData'

const TAB = 'pages/TeacherData/TeacherData'
const LIST = 'components/peopleTemplate'
/**
 * Each row is read as online, total, playing; index 0 is the highest score group and index 6 the
 * teachers.
 */
const figures = (h: Harness) => h.page<TeacherData>().rows.map((r) => [r.online, r.total, r.playing])
const zeros = Array.from({ length: 7 }, () => [0, 0, 0])

async function openTab(h: Harness) {
  await h.p.nav.switchTab(TAB)
  await h.settle()
}

/**
 * Loads the users behind the totals. Tests that rely on an open hall connection call it before
 * they check or cut that connection.
 */
async function startRoster(h: Harness) {
  await StartToGetUserData(h.store.UserName, h.store.SchoolID)
  await h.settle()
}

describe('figures', () => {
  test('seven rows; the totals appear at the next tick once the roster is in, without reopening the tab', async () => {
    const h = await bootSignedIn()
    await openTab(h)
    expect(h.page<TeacherData>().rows.map((r) => r.label)).toEqual([
      '25级-20级',
      '19级-15级',
      '14级-10级',
      '9级-5级',
      '4级-1级',
      '1D以上',
      '教师',
    ])
    expect(figures(h)).toEqual(zeros)
    await startRoster(h)
    // The store has the totals by now, but the page copies them only on load and at a tick, so it
    // still shows zeros.
    expect(figures(h)).toEqual(zeros)
    await h.advance(2000)
    expect(figures(h).map((f) => f[1])).toEqual([3, 2, 2, 4, 2, 3, 4])
    expect(figures(h)[5]).toEqual([1, 3, 0])
    expect(figures(h)[6]).toEqual([1, 4, 0])
  })

  test('a player who comes online or starts a game changes the row within 2 s; hidden, no timer runs', async () => {
    const h = await bootSignedIn()
    await startRoster(h)
    await openTab(h)
    const hall = hallOf(h)
    hall.comeOnline('20000003')
    // Starting a game puts both players online as well: each of their rows goes to one online and
    // one playing.
    hall.startGame('20000005', '20000006')
    await h.settle()
    expect(figures(h)[0]).toEqual([0, 3, 0])
    await h.advance(2000)
    expect(figures(h).slice(0, 3)).toEqual([
      [1, 3, 0],
      [1, 2, 1],
      [1, 2, 1],
    ])

    // Opening another page hides the tab and clears its interval. The 4000 ms below would
    // otherwise hold two ticks and pick up the new player.
    await h.open(LIST)
    hall.comeOnline('20000001')
    await h.settle()
    await h.advance(4000)
    await h.p.nav.navigateBack()
    await h.settle()
    // no tick while hidden: the figures are those of before
    expect(figures(h)[0]).toEqual([1, 3, 0])
    // Showing the tab starts a new interval without an immediate refresh, so a full 2000 ms has to
    // pass first.
    await h.advance(2000)
    expect(figures(h)[0]).toEqual([2, 3, 0])
  })

  test('row n opens the roster list with HeaderNum n + 4, also for an empty group', async () => {
    const h = await bootSignedIn()
    await openTab(h)
    // Row indexes start at 0 and the page adds 5, so index 6 opens group 11 and index 0 group 5.
    // The roster is not loaded here, which makes the groups empty.
    h.page<TeacherData>().tapRow(6)
    await h.settle()
    expect(h.p.nav.top()).toMatchObject({ route: { path: LIST }, query: { HeaderNum: '11' } })
    await h.p.nav.navigateBack()
    await h.settle()
    h.page<TeacherData>().tapRow(0)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ HeaderNum: '5' })
  })
})

describe('connection check', () => {
  // Taps the title button and returns the modal still unanswered, so the caller has to answer it.
  // The steps of 1499 and 1 ms pin the wait to exactly 1500 ms.
  async function check(h: Harness) {
    h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(h.p.ui.loading).toBe('正在检查socket连接状态...')
    await h.advance(1499)
    expect(h.p.ui.openModal()).toBeUndefined()
    await h.advance(1)
    expect(h.p.ui.loading).toBeNull()
    return h.p.ui.openModal()
  }

  test('an open connection is reported as working, with one button', async () => {
    const h = await bootSignedIn()
    await startRoster(h)
    await openTab(h)
    expect(await check(h)).toMatchObject({ content: '检查到当前socket连接正常', showCancel: false })
  })

  test.each([
    ['logged in elsewhere', (h: Harness) => hallOf(h).loggedInElsewhere('10000001')],
    ['closed by the server', (h: Harness) => hallOf(h).links[0].peer.close(1006, 'gone')],
    ['a protocol error', (h: Harness) => hallOf(h).sendRaw(Uint8Array.of(0xfe, 0xff, 31))],
  ])('%s: the check offers the reconnect, and the figures come back', async (name, cut) => {
    const h = await bootSignedIn()
    await startRoster(h)
    await openTab(h)
    // No tick follows before the cut, so the page never shows this player until the reconnect.
    hallOf(h).comeOnline('20000003')
    await h.settle()
    if (name === 'a protocol error') expectConsole()
    cut(h)
    await h.settle()
    await h.advance(2000)
    // The cut sets the online figure back to 0 while the total of 3 stays; without that reset this
    // tick would show 1.
    expect(figures(h)[0]).toEqual([0, 3, 0])
    expect(await check(h)).toMatchObject({
      content: '检查到当前socket连接已经断开,是否请求连接？',
      showCancel: true,
    })
    await h.answer(true)
    expect(h.p.ui.toasts).toEqual([{ title: '重连成功', icon: 'none' }])
    expect(h.store.SocketCloseType).toBe(false)
    await h.advance(2000)
    expect(figures(h)[0]).toEqual([1, 3, 0])
  })

  test('"重连成功" waits for the new connection; one that never opens says so', async () => {
    const h = await bootSignedIn()
    await openTab(h)
    const accept = h.standIn.sockets
    h.standIn.sockets = null
    expect(await check(h)).toMatchObject({ content: '检查到当前socket连接已经断开,是否请求连接？' })
    await h.answer(true)
    expect(h.p.ui.toasts).toEqual([{ title: '重连失败', icon: 'none' }])
    h.standIn.sockets = accept
  })

  test('cancel does nothing; leaving the tab during the check ends it', async () => {
    const h = await bootSignedIn()
    await openTab(h)
    expect(await check(h)).toBeDefined()
    await h.answer(false)
    // Cancel returns before the server list is asked for, so no such request may have gone out.
    expect(h.requests().some((r) => r.path.endsWith('getServeList.php'))).toBe(false)

    h.p.nav.tapTitleButton(0)
    await h.settle()
    // Leaving hides the tab, which clears the pending check and its loading text; the 2000 ms
    // below go past the 1500 and must bring no modal.
    await h.open(LIST)
    expect(h.p.ui.loading).toBeNull()
    await h.advance(2000)
    expect(h.p.ui.openModal()).toBeUndefined()
  })
})
