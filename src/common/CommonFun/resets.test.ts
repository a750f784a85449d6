/*
 * Checks the store resets, the class name lookup and the login gate against a freshly booted app.
 * Each case fills the global store by hand, calls one helper and compares the fields afterwards.
 * The gate cases also record which pages get opened, because its answer alone does not show
 * whether the login page was requested.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'
import { CheckIfLogin, ClearAllData, ClearAllOnlineData, GetClassNameByID } from './resets'

describe('ClearAllData', () => {
  test('resets the account fields, closes an open hall socket and keeps the rest', async () => {
    const h = await bootApp()
    let closed = 0
    // Fields that must be cleared are mixed with fields that must survive. SessionId and sessionid
    // differ only in case but are separate fields: the first is reset, the second stays.
    Object.assign(h.store, {
      UserName: '10000001',
      PassWord: 'kept',
      SessionId: 'S1',
      sessionid: 'bo-1',
      UserID: 7,
      SchoolID: 1001,
      SchoolName: '澄弈围棋示范学校',
      AllStudents: [{ id: 1 }],
      StudentList: [{ id: 2 }],
      TotalUserNumArr: [1, 2, 3, 4, 5, 6, 7],
      isAdmin: true,
      ClassMoveOrAdd: false,
      CurrentSocket: { close: () => void closed++ },
    })
    ClearAllData()
    expect(closed).toBe(1)
    // toMatchObject compares just the fields named here, so a field newly added to the reset needs
    // its own entry to be covered.
    expect(h.store).toMatchObject({
      UserName: '',
      SessionId: '',
      UserID: 0,
      SchoolID: 0,
      AllStudents: [],
      TotalUserNumArr: [0, 0, 0, 0, 0, 0, 0],
      isAdmin: false,
      ClassMoveOrAdd: true,
      CurrentSocket: null,
      PassWord: 'kept',
      sessionid: 'bo-1',
      SchoolName: '澄弈围棋示范学校',
      StudentList: [{ id: 2 }],
    })
  })

  // The socket is closed before the fields are reset, so an error escaping from close would leave
  // the account data in place. A missing close is skipped and a throwing one is caught and logged.
  test('a socket without close, or one whose close throws, still clears', async () => {
    const h = await bootApp()
    h.store.CurrentSocket = { readyState: 3 }
    ClearAllData()
    expect(h.store.CurrentSocket).toBeNull()
    h.store.CurrentSocket = {
      close() {
        throw new Error('already closed')
      },
    }
    ClearAllData()
    expect(h.store.CurrentSocket).toBeNull()
  })
})

test('ClearAllOnlineData takes everyone offline and keeps the totals', async () => {
  const h = await bootApp()
  h.store.AllStudents = [
    { UserName: 'a', isOnline: true, ServerID: 3, GameID: 9 },
    { UserName: 'b', isOnline: false, ServerID: -1, GameID: -1 },
  ]
  // The totals describe the roster rather than the connection, so [5, 0, 0, 0, 0, 0, 2] must come
  // through unchanged while the online and battle counts drop to seven zeros.
  h.store.TotalUserNumArr = [5, 0, 0, 0, 0, 0, 2]
  h.store.OnLineUserNumArr = [3, 0, 0, 0, 0, 0, 1]
  h.store.BattleNumArr = [2, 0, 0, 0, 0, 0, 0]
  ClearAllOnlineData()
  expect(h.store.AllStudents).toEqual([
    { UserName: 'a', isOnline: false, ServerID: -1, GameID: -1 },
    { UserName: 'b', isOnline: false, ServerID: -1, GameID: -1 },
  ])
  expect(h.store.OnLineUserNumArr).toEqual([0, 0, 0, 0, 0, 0, 0])
  expect(h.store.BattleNumArr).toEqual([0, 0, 0, 0, 0, 0, 0])
  expect(h.store.TotalUserNumArr).toEqual([5, 0, 0, 0, 0, 0, 2])
})

// Ids are stored as a number in one class and as text in the other, and each is looked up with the
// opposite type.
test('GetClassNameByID compares ids loosely and gives "" for an unknown class', async () => {
  const h = await bootApp()
  h.store.AllClassInfo = [
    { ClassID: 101, ClassName: '启蒙一班' },
    { ClassID: '102', ClassName: '入门二班' },
  ]
  expect(GetClassNameByID('101')).toBe('启蒙一班')
  expect(GetClassNameByID(102)).toBe('入门二班')
  expect(GetClassNameByID(999)).toBe('')
})

describe('CheckIfLogin', () => {
  /** Boots and records the pages opened on top from here on (the home page may still be moving). */
  async function bootRecording(o: Parameters<typeof bootApp>[0] = {}) {
    const h = await bootApp(o)
    const opened: unknown[] = []
    // Bound to its owner because the replacement below calls it as a plain function. The
    // replacement notes the target and then still navigates, so the app behaves as usual.
    const navigateTo = h.p.nav.navigateTo.bind(h.p.nav)
    h.p.nav.navigateTo = (t) => (opened.push(t), navigateTo(t))
    return { h, opened }
  }

  test('with a teaching-server session it passes and opens nothing', async () => {
    const { h, opened } = await bootRecording()
    h.store.SessionId = 'S1'
    expect(CheckIfLogin()).toBe(true)
    expect(opened).toEqual([])
  })

  test.each(['0', '1'])('without one on platform %s it opens the login page', async (model) => {
    const { h, opened } = await bootRecording()
    // The gate reads the platform from this store field at call time, so setting it after boot is
    // enough.
    h.store.ModelType = model
    expect(CheckIfLogin()).toBe(false)
    expect(opened).toEqual(['pages/login/login'])
    // CheckIfLogin starts the navigation without awaiting it, so the app is settled before the
    // test ends.
    await h.settle()
  })

  test('without one on another platform it opens nothing', async () => {
    const { h, opened } = await bootRecording({ system: { platform: 'web' } })
    // Confirms that booting on the web yields a model outside '0' and '1'; without that the case
    // would not reach the branch that opens nothing.
    expect(h.store.ModelType).toBe('2')
    expect(CheckIfLogin()).toBe(false)
    expect(opened).toEqual([])
  })
})
