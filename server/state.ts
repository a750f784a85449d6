import { demoSchool, type DemoSchool } from './demo/school'

export type SessionFamily = 'teach' | 'bo'

/** The stand-in's mutable state: the demo school, open sessions and switches a test can flip. */
export interface StandInState {
  school: DemoSchool
  sessions: Map<string, { family: SessionFamily; username: string }>
  /** The back office answers every login with a msg other than "ok". */
  refuseBackOfficeLogin: boolean
  openSession(family: SessionFamily, username: string): string
  /** Whether a session id is open for that family. */
  checkSession(family: SessionFamily, id: string | undefined): boolean
  /** Expire every session of a family (or both), so the renewal paths run for real. */
  expireSessions(family?: SessionFamily): void
}

export function createState(): StandInState {
  let n = 0
  const sessions = new Map<string, { family: SessionFamily; username: string }>()
  return {
    school: demoSchool(),
    sessions,
    refuseBackOfficeLogin: false,
    openSession(family, username) {
      const id = `${family}-${(++n).toString(36)}-${Math.random().toString(36).slice(2, 10)}`
      sessions.set(id, { family, username })
      return id
    },
    checkSession: (family, id) => !!id && sessions.get(id)?.family === family,
    expireSessions(family) {
      for (const [id, v] of sessions) if (!family || v.family === family) sessions.delete(id)
    },
  }
}
