import { reply, type Router } from '../framework'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'
import { FrameWriter, utf16Length } from './hallFrames'

/** One roster record as the roster service sends it. */
export interface RosterRecord {
  userId: number
  name: string
  score: number
  headId: number
  role: number
  account: string
  branches: number[]
}

/** The numeric user id of a demo user (the same as the teaching server's user record gives). */
export const demoUserId = (s: StandInState, u: DemoUser): number => 5000 + s.school.users.indexOf(u)

/** Demo head pictures: the teachers golden ones, the students the numbered ones. */
function demoHead(s: StandInState, u: DemoUser): number {
  const i = s.school.users.indexOf(u)
  return u.role === 'teacher' ? 601 + (i % 6) : 1 + (i % 50)
}

export function rosterRecordOf(s: StandInState, u: DemoUser): RosterRecord {
  return {
    userId: demoUserId(s, u),
    name: u.name,
    score: u.score,
    headId: demoHead(s, u),
    role: u.role === 'teacher' ? 1 : 0,
    account: u.username,
    branches: [u.branchId],
  }
}

export function encodeRosterRecord(r: RosterRecord): Uint8Array {
  const w = new FrameWriter().i32(r.userId)
  w.u8(utf16Length(r.name)).utf16(r.name)
  w.i32(r.score).i16(r.headId).u8(r.role)
  w.u8(r.account.length).latin1(r.account)
  w.u8(r.branches.length)
  for (const b of r.branches) w.i32(b)
  return w.done()
}

export function encodeRoster(records: RosterRecord[]): Uint8Array {
  const parts = records.map(encodeRosterRecord)
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

const sameSchool = (s: StandInState, sid: string | undefined) => sid === String(s.school.id)

/** The roster service: GET /u?sid=&v=3 answers the school's records back to back. */
export function mountRoster(r: Router, s: StandInState, prefix: string): void {
  r.family(prefix).get('/u', (req) => {
    if (s.roster.reply === 'fail') return reply(500, 'roster service down')
    if (s.roster.reply === 'none') return reply(204, new Uint8Array(), 'application/octet-stream')
    const users = sameSchool(s, req.query.sid) ? s.school.users : []
    return reply(200, encodeRoster(users.map((u) => rosterRecordOf(s, u))), 'application/octet-stream')
  })
}

/** The match server's JSON roster, the fallback when the roster service has no data. */
export function mountRosterList(r: Router, s: StandInState, prefix: string): void {
  r.family(prefix).get('/duiyi/TeacherAdmin/getUserList.php', (req) => {
    if (s.roster.listFails) return reply(500, 'error')
    const users = sameSchool(s, req.query.sid) ? s.school.users : []
    return users.map((u) => {
      const rec = rosterRecordOf(s, u)
      return {
        id: String(rec.userId),
        uid: rec.account,
        uname: rec.name,
        score: String(rec.score),
        role: String(rec.role),
        head: String(rec.headId),
      }
    })
  })
}
