/*
 * Runs encoded hall frames through the reader, the decoder and the apply functions, then compares
 * the store's counters with the players' real state. The large cases work out the expected figures
 * separately from the final state of every player, so counting a repeated frame twice would show
 * up. The small ones follow a few players through repeats, a full online list and a lost
 * connection. All of them share the global store, so the roster is loaded again before each.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { CYStore } from '@/store/CYStore'
import { ClearAllOnlineData } from '../CommonFun'
import { ROLE_TEACHER, TEACHER_SLOT, type TSingleUserInfo } from '../userinfo'
import { applyOnlineList, applyUserGame, applyUserOnline, publishCounters } from './apply'
import { decodeFrame } from './codec'
import { FrameReader } from './frames'
import { bigRoster, chunked, loadRoster, statusChanges, statusFrame, type Status } from './fixtures/bigSchool'

const PLAYERS = 5000
const ROSTER = bigRoster(PLAYERS)

function feed(changes: Status[]): void {
  // One reader serves the whole call, since it takes the frames in successive chunks. Counters are
  // published after each chunk rather than after each frame, which is the rhythm publishCounters
  // is meant for.
  const reader = new FrameReader()
  for (const chunk of chunked(changes.map(statusFrame), 64)) {
    for (const f of reader.push(chunk).frames) {
      const m = decodeFrame(f)
      if (m.kind === 'userOnline') applyUserOnline(m)
      else if (m.kind === 'userGame') applyUserGame(m)
    }
    publishCounters()
  }
}

/** The counters worked out from who really is online and playing after the changes. */
function truth(changes: Status[]) {
  // Sets make repeats harmless: adding a player twice or deleting an absent one changes nothing,
  // which is exactly what the counters must match.
  const online = new Set<number>()
  const playing = new Set<number>()
  for (const c of changes) {
    const set = 'online' in c ? online : playing
    if ('online' in c ? c.online : c.started) set.add(c.userId)
    else set.delete(c.userId)
  }
  const on = Array<number>(7).fill(0)
  const battle = Array<number>(7).fill(0)
  for (const u of CYStore.AllStudents as TSingleUserInfo[]) {
    if (online.has(u.UserID)) {
      // An online teacher counts twice, in the group and in the teacher slot. Battles below count
      // by group alone.
      on[u.GroupID] += 1
      if (u.RoleID === ROLE_TEACHER) on[TEACHER_SLOT] += 1
    }
    if (playing.has(u.UserID)) battle[u.GroupID] += 1
  }
  return { on, battle, online: online.size }
}

/** A deterministic mix with many repeats: online twice, offline when already offline, ends without a start. */
function shuffled(count: number): Status[] {
  // The fixed seed gives the same sequence on every run, so a failure can be repeated.
  let seed = 12345
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31)
  return Array.from({ length: count }, () => {
    const userId = 100_000 + (next() % PLAYERS)
    const r = next() % 4
    // 0 means online, 1 online or offline depending on a further draw, 2 a game start and 3 a game
    // end. Earlier state is ignored, which is what produces the repeats.
    return r < 2 ? { userId, online: r === 0 || next() % 3 > 0 } : { userId, started: r === 2 }
  })
}

describe('hall counters follow the players, whatever the frames repeat', () => {
  beforeEach(() => loadRoster(ROSTER))

  test.each([
    ['the hall’s pattern of comings and goings', statusChanges(PLAYERS, 10_000)],
    ['a random mix full of repeats', shuffled(10_000)],
  ])('10,000 frames over 5,000 players: %s', (_name, changes) => {
    feed(changes)
    const t = truth(changes)
    expect(CYStore.OnLineUserNumArr).toEqual(t.on)
    expect(CYStore.BattleNumArr).toEqual(t.battle)
    // The teacher slot is left out of the sum because teachers are already in their groups;
    // including it would exceed the number of players online.
    expect(CYStore.OnLineUserNumArr.slice(0, TEACHER_SLOT).reduce((a, b) => a + b, 0)).toBe(t.online)
    expect((CYStore.AllStudents as TSingleUserInfo[]).filter((u) => u.isOnline).length).toBe(t.online)
  })

  test('a repeated frame changes nothing; the ordering key follows the state', () => {
    const id = 100_000 + 25 // a teacher
    const u = () => (CYStore.AllStudents as TSingleUserInfo[])[25]
    feed([
      { userId: id, online: true },
      { userId: id, online: true },
      { userId: id, started: true },
    ])
    // The repeat arrives in a separate feed, so it is also checked after the counters have been
    // published and replaced by copies.
    feed([{ userId: id, started: true }])
    expect(CYStore.OnLineUserNumArr[u().GroupID]).toBe(1)
    expect(CYStore.OnLineUserNumArr[TEACHER_SLOT]).toBe(1)
    expect(CYStore.BattleNumArr[u().GroupID]).toBe(1)
    // A player who is online and in a game sorts at Score - 20000; online without a game it would
    // be Score - 10000.
    expect(u().SortValue).toBe(u().Score - 20000)
    feed([
      { userId: id, started: false },
      { userId: id, started: false },
      { userId: id, online: false },
    ])
    feed([{ userId: id, online: false }])
    expect(CYStore.OnLineUserNumArr).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(CYStore.BattleNumArr).toEqual([0, 0, 0, 0, 0, 0, 0])
    // The game end resets ServerID and GameID to -1; going offline touches neither, but returns
    // SortValue to the plain Score.
    expect(u()).toMatchObject({ isOnline: false, ServerID: -1, GameID: -1, SortValue: u().Score })
  })

  test('the online list replaces who is online; after a lost connection the counters start again', () => {
    feed([
      { userId: 100_001, online: true },
      { userId: 100_002, online: true },
    ])
    // 100_001 is missing from the list and goes offline, 100_002 is counted afresh, and the
    // doubled 100_003 counts once, so the total is 2.
    applyOnlineList([100_002, 100_003, 100_003])
    const all = CYStore.AllStudents as TSingleUserInfo[]
    expect(all.slice(1, 4).map((u) => u.isOnline)).toEqual([false, true, true])
    expect(CYStore.OnLineUserNumArr.reduce((a, b) => a + b, 0)).toBe(2)
    // This swaps in new zeroed arrays, and counting must carry on in those. 100_002 then adds 1,
    // while the offline frame for 100_003 changes nothing because that player is already offline,
    // leaving 1.
    ClearAllOnlineData()
    feed([
      { userId: 100_002, online: true },
      { userId: 100_003, online: false },
    ])
    expect(CYStore.OnLineUserNumArr.reduce((a, b) => a + b, 0)).toBe(1)
  })
})
