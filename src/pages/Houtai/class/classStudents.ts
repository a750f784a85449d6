/*
 * Shapes back office rows into a class's student list and works out who is online. `classStudent`
 * starts each row as offline; the live state comes from a separate roster, by passing the result
 * of `rosterEntry` to `onlineState`. VALIDITY and SORTS hold the filter and sort choices for such
 * a list.
 */
import type { TSingleUserInfo } from '@/common/userinfo'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export type OnlineState = '在线' | '对弈中' | '离线'

/** One row of a class's student list, with its live state. */
export interface ClassStudent {
  userid: string
  username: string
  sex: number | null
  level: string
  validay: string
  validay2: number
  time_count: string
  state: OnlineState
}

/**
 * Number() turns null and '' into 0, so `sex` is tested for them first and stays null when
 * unknown. An unreadable `validay2` becomes 0 instead.
 */
export function classStudent(r: Row): ClassStudent {
  const sex = Number(r.sex)
  const days = Number(r.validay2)
  return {
    userid: text(r.userid),
    username: text(r.username),
    sex: r.sex === null || r.sex === undefined || r.sex === '' || !Number.isFinite(sex) ? null : sex,
    level: text(r.level),
    validay: text(r.validay),
    validay2: Number.isFinite(days) ? days : 0,
    time_count: text(r.time_count),
    state: '离线',
  }
}

/** The roster entry of a student, matched on the account number. */
export function rosterEntry(roster: unknown, userid: string): TSingleUserInfo | undefined {
  if (!Array.isArray(roster)) return undefined
  // UserName is compared as text, so a numeric account number in the roster still matches; null
  // entries are skipped.
  return (roster as TSingleUserInfo[]).find((u) => !!u && String(u.UserName) === userid)
}

/**
 * A missing entry counts as offline, and a GameID above 0 matters only while the student is
 * online.
 */
export function onlineState(entry: TSingleUserInfo | undefined): OnlineState {
  if (!entry || !entry.isOnline) return '离线'
  return Number(entry.GameID) > 0 ? '对弈中' : '在线'
}

/**
 * A row whose `validay2` is 0 appears under the first choice only, since the other two need a
 * value above or below 0.
 */
export const VALIDITY = [
  { label: '全部', keep: () => true },
  { label: '未过期', keep: (r: ClassStudent) => r.validay2 > 0 },
  { label: '已过期', keep: (r: ClassStudent) => r.validay2 < 0 && r.validay === '已过期' },
] as const

export const SORTS = [
  { label: '等级降序排列', value: 1 },
  { label: '等级升序排列', value: 0 },
] as const
