import { describe, expect, test } from 'vitest'
import { bootApp, inProcessTransport, type BootOptions } from '~test/harness'
import type { StandIn } from '~server/index'
import type MyData from './MyData'

const SAVED = [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }]
const SIGNED_IN = { localUserInfo: SAVED, isFirstInstall: 1 }

async function openData(o: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  await h.open('pages/MyHouse/MyData')
  return { h, page: h.page<MyData>() }
}

describe('personal data', () => {
  test('shows the name and school held when the page opened', async () => {
    const { h, page } = await openData()
    // The page copies both values when it is created, so a later change in the store must not
    // reach it.
    h.store.AliasName = '别人'
    expect([page.aliasName, page.schoolName]).toEqual(['王老师', '澄弈围棋示范学校'])
  })
})

describe('logout', () => {
  test('ends both sessions, closes the hall, clears the store and lands on the login page', async () => {
    const { h, page } = await openData()
    // Both session ids are kept here because logout wipes them from the store, and the server is
    // asked about them afterwards.
    const teach = h.store.SessionId
    const bo = h.store.sessionid
    expect(h.standIn.state.checkSession('teach', teach)).toBe(true)
    expect(h.standIn.state.hall?.links.some((l) => l.username === '10000001')).toBe(true)
    await page.loginOut()
    // The second logout request is sent without being awaited, so the test lets pending work
    // finish before it looks at the server.
    await h.settle()
    expect(h.requests().map((r) => r.path)).toEqual(
      expect.arrayContaining(['/TeacherManager/loginSession/closeSession.php', '/logout.php']),
    )
    expect(h.standIn.state.checkSession('teach', teach)).toBe(false)
    expect(h.standIn.state.checkSession('bo', bo)).toBe(false)
    expect(h.store.CurrentSocket).toBeNull()
    expect(h.store.SocketCloseType).toBe(true)
    // A hall that no longer exists yields undefined, which counts as zero links.
    expect(h.standIn.state.hall?.links.filter((l) => l.username === '10000001').length ?? 0).toBe(0)
    expect([h.store.UserName, h.store.AliasName, h.store.SchoolID, h.store.SessionId]).toEqual([
      '',
      '',
      0,
      '',
    ])
    expect(h.store.AllStudents).toEqual([])
    // The whole stack is compared, since a relaunch must leave no signed-in page to go back to.
    expect(h.p.nav.stack.map((e) => e.route.path)).toEqual(['pages/login/login'])
    // The saved account stays; its password lives in protected storage, not in the list.
    expect(h.p.storage.get('localUserInfo')).toEqual([expect.objectContaining({ UserName: '10000001' })])
    expect(h.p.secrets.get('pw.10000001')).toBe('demo1234')
  })

  test('with no hall socket the logout skips the closing and still ends on the login page', async () => {
    const { h, page } = await openData()
    h.store.CurrentSocket = null
    h.store.SocketCloseType = false
    await page.loginOut()
    await h.settle()
    // The flag is set only when a socket was really closed, so it must keep the false given above.
    expect(h.store.SocketCloseType).toBe(false)
    expect(h.store.UserName).toBe('')
    expect(h.p.nav.top()?.route.path).toBe('pages/login/login')
  })

  test('with the network gone the logout still closes the hall, clears the store and opens the login page', async () => {
    let standIn: StandIn | undefined
    let offline = false
    const { h, page } = await openData({
      prepare: (s) => (standIn = s),
      transport: (req) =>
        offline ? Promise.reject(new Error('offline')) : inProcessTransport(standIn!)(req),
    })
    // The network goes only now, because sign-in and opening the page still need replies.
    offline = true
    await page.loginOut()
    await h.settle()
    expect([h.store.CurrentSocket, h.store.SocketCloseType, h.store.UserName]).toEqual([null, true, ''])
    expect(h.p.nav.top()?.route.path).toBe('pages/login/login')
    // A failed session request is only logged; the user gets no dialog and the logout goes on.
    expect(h.p.ui.modals).toEqual([])
  })
})
