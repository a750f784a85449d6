import type { StandInState } from '../state'
import type { DemoUser } from './school'
import { addDays } from './statFigures'

/**
 * A demo student's days of validity left, counted from the day the stand-in was made (so the demo
 * follows today's date); null: never activated. Every family answers from this one figure, so an
 * expiry date, its day count, the counters and the lists they open all agree.
 */
export function validDays(s: StandInState, u: DemoUser): number | null {
  const e = s.stuData.extras.get(u.username)
  return e ? e.days : 365
}

/** The expiry date of an account with `days` days left. */
export const expiryDate = (s: StandInState, days: number): string => addDays(s.stuData.made, days)

export const isExpired = (days: number | null): boolean => days !== null && days < 0

/** Runs out within `n` days from today (today included). */
export const expiresWithin = (days: number | null, n: number): boolean =>
  days !== null && days >= 0 && days <= n

/** Joined the school in the current month. */
function joinedThisMonth(s: StandInState, u: DemoUser): boolean {
  const ago = s.students.joined.get(u.username)
  return ago !== undefined && ago < Number(s.stuData.made.slice(8, 10))
}

/** Whether an account with these days left counts under a usage kind: 1 not expired, 2 expired, 3 running out this month. */
export function daysInKind(days: number | null, kind: string | number): boolean {
  switch (String(kind)) {
    case '1':
      return !isExpired(days)
    case '2':
      return isExpired(days)
    case '3':
      return expiresWithin(days, 31)
    default:
      return true
  }
}

/**
 * Whether a student counts under a usage kind of the back office's home: 0 all, 1 to 3 as
 * `daysInKind`, 4 active this month (everyone in the demo), 5 new this month.
 */
export function inUsageKind(s: StandInState, u: DemoUser, kind: string | number): boolean {
  return String(kind) === '5' ? joinedThisMonth(s, u) : daysInKind(validDays(s, u), kind)
}
