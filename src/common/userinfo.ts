import { latin1At, TranLongint, TranSmallint, utf16At, type Bytes } from './CommonFun'
import { GetRankByScore } from './levels'
import { scalarText } from './text'

/** Lower score bounds of the score groups 1 … 5; group 0 lies below the first. */
const GROUP_FLOORS = [1200, 2200, 3200, 4200, 5000]

/** Counter slot of the teachers in `TotalUserNumArr`, `OnLineUserNumArr` and `BattleNumArr`. */
export const TEACHER_SLOT = 6
export const ROLE_STUDENT = 0
export const ROLE_TEACHER = 1

/** Score group 0-5 of a score: "25级"-"20级" up to "1D以上". */
export function scoreGroup(score: number): number {
  let g = 0
  while (g < GROUP_FLOORS.length && score >= GROUP_FLOORS[g]) g++
  return g
}

/** Paths already formed, by head-picture number: the roster and the hall ask for them by the thousand. */
const heads: string[] = []

/** Path of the head picture of a head-picture number; formed the same way for numbers without a picture. */
export function headSource(headId: number): string {
  const small = Number.isInteger(headId) && headId >= 0 && headId < 1024
  if (small && heads[headId] !== undefined) return heads[headId]
  const path = formHeadSource(headId)
  if (small) heads[headId] = path
  return path
}

function formHeadSource(headId: number): string {
  let name: string
  if (headId >= 501 && headId <= 600) name = `silver${headId - 500}`
  else if (headId >= 601 && headId <= 700) name = `golden${headId - 600}`
  else if (headId >= 701 && headId <= 800) name = `red${headId - 700}`
  else name = String(headId)
  return `/static/assets/head/${name}.png`
}

const asNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

const asHead = (v: unknown): number => {
  const n = v === 'null' || v === null || v === undefined ? 0 : asNumber(v)
  return n > 0 ? n : 1
}

/** One roster entry: a student or teacher of the school, with the live state the hall socket keeps. */
export class TSingleUserInfo {
  UserID = 0
  AliasName = ''
  UserName = ''
  Score = 0
  LeverStr = ''
  HeadID = 1
  HeadSource = ''
  RoleID = 0
  RoleStr = ''
  Fenxiao: number[] = []
  GroupID = 0
  SortValue = 0
  isOnline = false
  ServerID = -1
  GameID = -1

  /**
   * Reads one binary record at `pos` and answers the position after it, or −1 when the record is not
   * complete there (the entry is then left half filled and must be dropped).
   */
  ReadFromBytes(bytes: Bytes, pos: number): number {
    const len = bytes.length
    // Every field must lie inside the data; a complete record may end exactly at the end.
    const fits = (at: number, width: number) => at >= 0 && at + width <= len
    let p = pos
    if (!fits(p, 4)) return -1
    const userId = TranLongint(bytes[p], bytes[p + 1], bytes[p + 2], bytes[p + 3])
    p += 4
    if (!fits(p, 1)) return -1
    const nameLen = bytes[p] & 0xff
    p += 1
    if (!fits(p, nameLen)) return -1
    const alias = utf16At(bytes, p, nameLen)
    p += nameLen
    if (!fits(p, 4)) return -1
    const score = TranLongint(bytes[p], bytes[p + 1], bytes[p + 2], bytes[p + 3])
    p += 4
    if (!fits(p, 2)) return -1
    const head = TranSmallint(bytes[p], bytes[p + 1])
    p += 2
    if (!fits(p, 1)) return -1
    const role = bytes[p] & 0xff
    p += 1
    if (!fits(p, 1)) return -1
    const accountLen = bytes[p] & 0xff
    p += 1
    if (!fits(p, accountLen)) return -1
    const account = latin1At(bytes, p, accountLen)
    p += accountLen
    if (!fits(p, 1)) return -1
    const branches = bytes[p] & 0xff
    p += 1
    if (!fits(p, branches * 4)) return -1
    const fenxiao: number[] = []
    for (let i = 0; i < branches; i++, p += 4)
      fenxiao.push(TranLongint(bytes[p], bytes[p + 1], bytes[p + 2], bytes[p + 3]))

    this.UserID = userId
    this.AliasName = alias
    this.Score = score
    this.HeadID = head > 0 ? head : 1
    this.RoleID = role
    this.UserName = account
    this.Fenxiao = fenxiao
    this.derive()
    return p
  }

  /** Fills the entry from one row of the JSON roster. */
  ReadFromJSon(row: Record<string, unknown>): void {
    this.UserID = asNumber(row.id)
    this.UserName = scalarText(row.uid)
    this.AliasName = scalarText(row.uname)
    this.Score = asNumber(row.score)
    this.RoleID = asNumber(row.role)
    this.HeadID = asHead(row.head)
    this.Fenxiao = []
    this.derive()
  }

  private derive(): void {
    this.LeverStr = GetRankByScore(this.Score)
    this.RoleStr = this.RoleID === ROLE_TEACHER ? '师' : '学'
    this.GroupID = scoreGroup(this.Score)
    this.HeadSource = headSource(this.HeadID)
    this.SortValue = this.Score
    this.isOnline = false
    this.ServerID = -1
    this.GameID = -1
  }
}

/** One class of the user, as the class list names it. */
export class TSingleClass {
  ClassID: number | string
  ClassName: string

  constructor(ClassID: number | string = 0, ClassName = '') {
    this.ClassID = ClassID
    this.ClassName = ClassName
  }
}
