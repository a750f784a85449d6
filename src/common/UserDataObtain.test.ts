import { describe, expect, test } from 'vitest'
import { encodeRoster, encodeRosterRecord, rosterRecordOf } from '~server/families/roster'
import { bootSignedIn, hallOf } from './MainHallSocket/fixtures/hallKit'
import { StartToGetUserData } from './UserDataObtain'
import type { TSingleUserInfo } from './userinfo'

// Demo school: 12 students (300 + 430·i) and 4 teachers (5600, 5200, 4800, 4000).
const DEMO_TOTALS = [3, 2, 2, 4, 2, 3, 4]

const names = (list: unknown[]) => (list as TSingleUserInfo[]).map((u) => u.UserName)

describe('StartToGetUserData', () => {
  test('downloads the binary roster, fills the store and then starts the hall', async () => {
    const h = await bootSignedIn()
    const done = StartToGetUserData('ignored', 1001)
    // The indicator is shown before the first await, so it can be checked while the download is
    // still pending.
    expect(h.p.ui.loading).toBe('正在获取师生数据')
    await done
    // The hall is started without being awaited, so the download promise resolves before any hall
    // link exists; settling lets that connection finish.
    await h.settle()
    expect(h.p.ui.loading).toBeNull()
    const roster = h.requests().find((r) => r.family === '/roster')
    expect(roster).toMatchObject({ path: '/u', query: { sid: '1001', v: '3' } })
    const users = h.standIn.state.school.users
    expect(names(h.store.AllStudents)).toEqual(users.map((u) => u.username))
    expect(names(h.store.StudentList)).toEqual(
      users.filter((u) => u.role === 'student').map((u) => u.username),
    )
    expect(names(h.store.TeaCherList)).toEqual(
      users.filter((u) => u.role === 'teacher').map((u) => u.username),
    )
    // Slots 0 to 5 add up to 16, which is all 12 students and 4 teachers by score group. Slot 6
    // counts the 4 teachers a second time, so the whole array sums to 20.
    expect(h.store.TotalUserNumArr).toEqual(DEMO_TOTALS)
    const first = h.store.AllStudents[0] as TSingleUserInfo
    expect(first).toMatchObject({
      UserID: 5000,
      AliasName: '王老师',
      Score: 5600,
      RoleStr: '师',
      GroupID: 5,
      Fenxiao: [11],
      HeadSource: '/static/assets/head/golden1.png',
    })
    // the same entry object in every list
    expect(h.store.TeaCherList[0]).toBe(first)
    expect(h.requests().map((r) => r.path)).toContain('/TeacherManager/ServeList/getServeList.php')
    expect(hallOf(h).links.map((l) => l.username)).toEqual(['10000001'])
  })

  test('a reply without a body takes the JSON roster instead', async () => {
    // Only a binary reply with status 204 leads to the JSON list; a failed request ends the run
    // instead.
    const h = await bootSignedIn({ prepare: (s) => void (s.state.roster.reply = 'none') })
    await StartToGetUserData('', 1001)
    await h.settle()
    expect(h.requests().find((r) => r.path === '/duiyi/TeacherAdmin/getUserList.php')).toMatchObject({
      family: '/match',
      query: { sid: '1001' },
    })
    expect(h.store.TotalUserNumArr).toEqual(DEMO_TOTALS)
    expect(h.store.TeaCherList.length).toBe(4)
    // The JSON row leaves Fenxiao empty, whereas the binary record of the same user 5000 gives
    // [11].
    expect(h.store.AllStudents[0]).toMatchObject({ UserID: 5000, HeadID: 601, Fenxiao: [] })
    expect(h.p.ui.loading).toBeNull()
    expect(hallOf(h).links.length).toBe(1)
  })

  test.each([
    ['the roster request fails', { reply: 'fail', listFails: false } as const],
    ['the JSON roster fails', { reply: 'none', listFails: true } as const],
  ])('%s: the indicator goes, the roster stays empty and no hall is started', async (_name, roster) => {
    const h = await bootSignedIn({ prepare: (s) => void (s.state.roster = { ...roster }) })
    // A leftover entry shows that the store is emptied at the start of a run, not only when a
    // reply succeeds.
    h.store.AllStudents = [{ UserID: 1 }]
    await StartToGetUserData('', 1001)
    await h.settle()
    expect(h.p.ui.loading).toBeNull()
    expect([h.store.AllStudents, h.store.StudentList, h.store.TeaCherList]).toEqual([[], [], []])
    expect(h.store.TotalUserNumArr).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(h.requests().some((r) => r.path.endsWith('getServeList.php'))).toBe(false)
    expect(hallOf(h).links).toEqual([])
  })

  test('a reply whose first record is incomplete gives an empty roster and the hall still starts', async () => {
    const h = await bootSignedIn({
      prepare: (s) => {
        // Seven bytes are too few for one record, so reading stops before anything is added. The
        // reply itself still counts as a success, which is why the hall starts with an empty
        // roster.
        const cut = encodeRosterRecord(rosterRecordOf(s.state, s.state.school.users[0])).subarray(0, 7)
        s.router.family('/roster').get('/u', () => cut)
      },
    })
    await StartToGetUserData('', 1001)
    await h.settle()
    expect(h.store.AllStudents).toEqual([])
    expect(h.store.TotalUserNumArr).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(hallOf(h).links.length).toBe(1)
  })

  test('a newer start replaces the roster, even when the older reply comes later', async () => {
    const h = await bootSignedIn({
      prepare: (s) => {
        const all = encodeRoster(s.state.school.users.map((u) => rosterRecordOf(s.state, u)))
        // School 1001 gets the full roster after three event loop turns, any other school zero
        // bytes at once, so the older reply arrives last.
        s.router.family('/roster').get('/u', async (req) => {
          if (req.query.sid !== '1001') return new Uint8Array()
          for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r))
          return all
        })
      },
    })
    await StartToGetUserData('', 1001)
    await h.settle()
    // The 12 students loaded here make the zeros below meaningful: they can only come from a later
    // start.
    expect(h.store.StudentList.length).toBe(12)
    // Both calls run up to their request before either reply is handled. The run counter has
    // therefore moved on when the older reply arrives, and that run returns without storing
    // anything.
    const older = StartToGetUserData('', 1001)
    const newer = StartToGetUserData('', 2002)
    await Promise.all([older, newer])
    await h.settle()
    expect([h.store.AllStudents.length, h.store.StudentList.length, h.store.TeaCherList.length]).toEqual([
      0, 0, 0,
    ])
    // The overtaken run returns before it would hide the indicator, so the newer run has to take
    // it down.
    expect(h.p.ui.loading).toBeNull()
  })
})
