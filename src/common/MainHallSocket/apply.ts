import { reactive, toRaw } from 'vue'
import { CYStore } from '@/store/CYStore'
import { headSource, ROLE_TEACHER, TEACHER_SLOT, type TSingleUserInfo } from '../userinfo'
import type { BattlePair, HallMessage } from './commands'

/**
 * How the hall's messages change the roster entries and the counters of the store. A counter moves only
 * when that player's state really changes, so repeated or missed frames cannot make it drift.
 *
 * Frames come by the thousand: state is read from the raw objects and only the fields that change are
 * written through the store, so views still follow while unchanged fields cost nothing.
 */

/** The store's own object: reads from it are plain property reads (the hall writes through `CYStore`). */
const held = toRaw(CYStore)

const IN_GAME = 20000
const ONLINE = 10000

type Slot = TSingleUserInfo | null | undefined

/** An entry to change: `raw` to read, `live` (the store's) to write. */
interface Target {
  raw: TSingleUserInfo
  live: TSingleUserInfo
}

/**
 * Position of the first entry of each user id, kept for the roster list it was built from, with the
 * store's view of each entry once it has been asked for.
 */
let index: { list: Slot[]; length: number; at: Map<number, number>; live: Target[] } | null = null

function positions(raw: Slot[]): NonNullable<typeof index> {
  if (index && index.list === raw && index.length === raw.length) return index
  const at = new Map<number, number>()
  for (let i = 0; i < raw.length; i++) {
    const e = raw[i]
    if (e && typeof e.UserID === 'number' && !at.has(e.UserID)) at.set(e.UserID, i)
  }
  index = { list: raw, length: raw.length, at, live: new Array<Target>(raw.length) }
  return index
}

function target(userId: number): Target | undefined {
  const raw = held.AllStudents as Slot[]
  let found = positions(raw)
  let i = found.at.get(userId)
  if (i !== undefined && raw[i]?.UserID !== userId) {
    index = null
    found = positions(raw)
    i = found.at.get(userId)
  }
  if (i === undefined) return undefined
  const known = found.live[i]
  if (known && known.raw === raw[i]) return known
  // The store is deeply reactive: its view of an entry is the entry's reactive proxy.
  const t = { raw: raw[i] as TSingleUserInfo, live: reactive(raw[i] as TSingleUserInfo) as TSingleUserInfo }
  found.live[i] = t
  return t
}

/** The first roster entry with this user id, as the store holds it (so views follow the change). */
export function findEntry(userId: number): TSingleUserInfo | undefined {
  return target(userId)?.live
}

const isPlaying = (u: TSingleUserInfo) => u.ServerID !== -1 || u.GameID !== -1

/** The roster lists' ordering key: playing online players first, then the others online, then the rest. */
function resort(t: Target): void {
  const u = t.raw
  // Read only when a list is sorted, which the lists do on their own timer: no view to tell.
  u.SortValue = u.isOnline ? u.Score - (isPlaying(u) ? IN_GAME : ONLINE) : u.Score
}

const isGroup = (g: number) => Number.isInteger(g) && g >= 0 && g < TEACHER_SLOT

type Counters = 'OnLineUserNumArr' | 'BattleNumArr'

/** Counter lists changed in place since they were last published. */
const unpublished = new Set<Counters>()

/**
 * Counters change in place, so a read of the store always sees the true figure; the views are told once
 * per chunk of frames by `publishCounters` rather than once per frame.
 */
function count(field: Counters, u: TSingleUserInfo, by: 1 | -1, teacherToo: boolean): void {
  if (!isGroup(u.GroupID)) return
  const c = held[field]
  // A counter cleared by a lost connection must not go below 0.
  if (by < 0 && !(c[u.GroupID] > 0)) return
  c[u.GroupID] += by
  if (teacherToo && u.RoleID === ROLE_TEACHER && c[TEACHER_SLOT] + by >= 0) c[TEACHER_SLOT] += by
  unpublished.add(field)
}

/** Hands the views the counters changed by the frames applied since the last call. */
export function publishCounters(): void {
  for (const field of unpublished) CYStore[field] = held[field].slice()
  unpublished.clear()
}

function setOnline(t: Target, online: boolean): void {
  if (t.raw.isOnline !== online) {
    t.live.isOnline = online
    count('OnLineUserNumArr', t.raw, online ? 1 : -1, true)
  }
  const head = headSource(t.raw.HeadID)
  if (t.raw.HeadSource !== head) t.live.HeadSource = head
  resort(t)
}

/** The hall's whole online list: it replaces who counts as online. */
export function applyOnlineList(userIds: number[]): void {
  held.OnLineUserNumArr.fill(0)
  unpublished.add('OnLineUserNumArr')
  const listed = new Set(userIds)
  for (const u of held.AllStudents as Slot[]) {
    if (u && typeof u === 'object' && u.isOnline && !listed.has(u.UserID)) {
      const t = target(u.UserID)
      if (t?.raw === u) {
        t.live.isOnline = false
        resort(t)
      }
    }
  }
  for (const id of listed) {
    const t = target(id)
    if (!t) continue
    // Counted afresh: the counters were just cleared.
    if (t.raw.isOnline) t.live.isOnline = false
    setOnline(t, true)
  }
}

/** The ids of `CurrentShowUserID` as texts (they come as numbers or texts), kept for the list they came from. */
let shown: { list: unknown[]; length: number; ids: Set<string> } | null = null

function isShown(userId: number): boolean {
  const list = held.CurrentShowUserID as unknown[]
  if (!list.length) return false
  if (!shown || shown.list !== list || shown.length !== list.length) {
    const ids = new Set<string>()
    for (const id of list) if (id !== null && id !== undefined && typeof id !== 'object') ids.add(String(id))
    shown = { list, length: list.length, ids }
  }
  return shown.ids.has(String(userId))
}

export function applyUserOnline(m: Extract<HallMessage, { kind: 'userOnline' }>): void {
  const t = target(m.userId)
  if (t) setOnline(t, m.online)
  if (isShown(m.userId)) CYStore.UserListStatusChanged = true
}

function setGame(t: Target, serverId: number, gameNo: number): void {
  if (t.raw.ServerID !== serverId) t.live.ServerID = serverId
  if (t.raw.GameID !== gameNo) t.live.GameID = gameNo
}

function startGame(t: Target, serverId: number, gameNo: number): void {
  if (!isPlaying(t.raw)) count('BattleNumArr', t.raw, 1, false)
  setGame(t, serverId, gameNo)
  resort(t)
}

function endGame(t: Target): void {
  if (isPlaying(t.raw)) count('BattleNumArr', t.raw, -1, false)
  setGame(t, -1, -1)
  resort(t)
}

export function applyBattleList(pairs: BattlePair[]): void {
  for (const p of pairs) {
    const t = target(p.userId)
    if (t) startGame(t, p.serverId, p.gameNo)
  }
}

/** The game being watched; 0 means none. */
export function isWatched(serverId: number, gameNo: number): boolean {
  const s = Number(CYStore.LookonServerID)
  const g = Number(CYStore.LookonGameID)
  return s > 0 && g > 0 && serverId === s && gameNo === g
}

export function applyUserGame(m: Extract<HallMessage, { kind: 'userGame' }>): void {
  const t = target(m.userId)
  if (t && m.state === 1) startGame(t, m.serverId, m.gameNo)
  else if (t) endGame(t)
  if (m.result !== null && isWatched(m.serverId, m.gameNo)) {
    CYStore.LookOnResult = m.result
    CYStore.LookonServerID = 0
    CYStore.LookonGameID = 0
  }
}
