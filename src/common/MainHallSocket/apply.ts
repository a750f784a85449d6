import { toRaw } from 'vue'
import { CYStore, looseEq } from '@/store/CYStore'
import { headSource, ROLE_TEACHER, TEACHER_SLOT, type TSingleUserInfo } from '../userinfo'
import type { BattlePair, HallMessage } from './commands'

/** How the hall's messages change the roster entries and the counters of the store. */

const IN_GAME = 20000
const ONLINE = 10000

type Slot = TSingleUserInfo | null | undefined

/** Position of the first entry of each user id, kept for the roster list it was built from. */
let index: { list: Slot[]; length: number; at: Map<number, number> } | null = null

function positions(raw: Slot[]): Map<number, number> {
  if (index && index.list === raw && index.length === raw.length) return index.at
  const at = new Map<number, number>()
  for (let i = 0; i < raw.length; i++) {
    const e = raw[i]
    if (e && typeof e.UserID === 'number' && !at.has(e.UserID)) at.set(e.UserID, i)
  }
  index = { list: raw, length: raw.length, at }
  return at
}

/** The first roster entry with this user id, as the store holds it (so views follow the change). */
export function findEntry(userId: number): TSingleUserInfo | undefined {
  const raw = toRaw(CYStore.AllStudents) as Slot[]
  let i = positions(raw).get(userId)
  if (i !== undefined && raw[i]?.UserID !== userId) {
    index = null
    i = positions(raw).get(userId)
  }
  return i === undefined ? undefined : (CYStore.AllStudents[i] as TSingleUserInfo)
}

const isGroup = (g: number) => Number.isInteger(g) && g >= 0 && g < TEACHER_SLOT

function raise(counters: number[], u: TSingleUserInfo, o: { teacherToo: boolean }): void {
  if (!isGroup(u.GroupID)) return
  counters[u.GroupID] += 1
  if (o.teacherToo && u.RoleID === ROLE_TEACHER) counters[TEACHER_SLOT] += 1
}

function goOnline(u: TSingleUserInfo): void {
  u.isOnline = true
  u.HeadSource = headSource(u.HeadID)
  u.SortValue = u.Score - ONLINE
  raise(CYStore.OnLineUserNumArr, u, { teacherToo: true })
}

export function applyOnlineList(userIds: number[]): void {
  CYStore.OnLineUserNumArr = Array<number>(7).fill(0)
  for (const id of userIds) {
    const u = findEntry(id)
    if (u) goOnline(u)
  }
}

export function applyUserOnline(m: Extract<HallMessage, { kind: 'userOnline' }>): void {
  const u = findEntry(m.userId)
  if (u) {
    if (m.online) goOnline(u)
    else {
      u.isOnline = false
      const counters = CYStore.OnLineUserNumArr
      if (isGroup(u.GroupID) && counters[u.GroupID] > 0) {
        counters[u.GroupID] -= 1
        if (u.RoleID === ROLE_TEACHER) counters[TEACHER_SLOT] -= 1
      }
      u.SortValue = u.Score
      u.HeadSource = headSource(u.HeadID)
    }
  }
  if (CYStore.CurrentShowUserID.some((id) => looseEq(id, m.userId))) CYStore.UserListStatusChanged = true
}

function startGame(u: TSingleUserInfo, serverId: number, gameNo: number): void {
  u.ServerID = serverId
  u.GameID = gameNo
  raise(CYStore.BattleNumArr, u, { teacherToo: false })
  u.SortValue = u.isOnline ? u.Score - IN_GAME : u.Score
}

export function applyBattleList(pairs: BattlePair[]): void {
  for (const p of pairs) {
    const u = findEntry(p.userId)
    if (u) startGame(u, p.serverId, p.gameNo)
  }
}

/** The game being watched; 0 means none. */
export function isWatched(serverId: number, gameNo: number): boolean {
  const s = Number(CYStore.LookonServerID)
  const g = Number(CYStore.LookonGameID)
  return s > 0 && g > 0 && serverId === s && gameNo === g
}

export function applyUserGame(m: Extract<HallMessage, { kind: 'userGame' }>): void {
  const u = findEntry(m.userId)
  if (u && m.state === 1) startGame(u, m.serverId, m.gameNo)
  else if (u) {
    u.ServerID = -1
    u.GameID = -1
    const counters = CYStore.BattleNumArr
    if (isGroup(u.GroupID) && counters[u.GroupID] > 0) counters[u.GroupID] -= 1
    u.SortValue = u.isOnline ? u.Score - ONLINE : u.Score
  }
  if (m.result !== null && isWatched(m.serverId, m.gameNo)) {
    CYStore.LookOnResult = m.result
    CYStore.LookonServerID = 0
    CYStore.LookonGameID = 0
  }
}
