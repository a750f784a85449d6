import type { Router } from '../framework'
import type { StandInState } from '../state'
import { mountCertificates, type StudentCard, type UnbranchedStudent } from './certificates'

/** Staff of the platform console: `level` "4" is a super administrator, `auo` the authority numbers. */
export interface StaffRole {
  level: string
  auo: string
}

/** What the "我" tab's services keep: staff roles, feedback received and the voucher accounts. */
export interface MyHouseState {
  staff: Map<string, StaffRole>
  feedback: { username: string; aliasname: string; deviceid: string; msg: string }[]
  /** Accounts the back office answers yes for at the lesson-voucher check. */
  voucherUsers: Set<string>
  /** Card data a test set for a student of the demo school (otherwise made up from their place). */
  studentCards: Map<string, StudentCard>
  /** Students outside every branch. */
  unbranched: UnbranchedStudent[]
}

export function demoMyHouse(): MyHouseState {
  return {
    staff: new Map([['10000001', { level: '2', auo: '1|3|7' }]]),
    feedback: [],
    voucherUsers: new Set(),
    studentCards: new Map(),
    unbranched: [
      { user_id: '20000101', user_name: '林小北', sex: 0, level: '20k', is_wq_user: 1 },
      { user_id: '20000102', user_name: '叶知秋', sex: 1, level: '12k', is_wq_user: 0 },
    ],
  }
}

interface Prefixes {
  teach: string
  backOffice: string
  feedback: string
}

/** Staff role, session close, back-office logout, the feedback service and the certificate lists. */
export function mountMyHouse(r: Router, s: StandInState, p: Prefixes): void {
  const teach = r.family(p.teach)
  teach.get('/TeacherManager/AdminManage/getSelfRole.php', (req) => {
    const role = s.myHouse.staff.get(req.query.uname ?? '')
    return role ? { level: role.level, auo: role.auo } : 'error'
  })
  teach.get('/TeacherManager/AdminManage/Manager_Authority.php', (req) => {
    // The body is the account's authority string; an account without rights has none.
    return s.myHouse.staff.get(req.query.user_id ?? '')?.auo ?? ''
  })
  teach.get('/TeacherManager/loginSession/closeSession.php', (req) => {
    const id = req.query.SessionId ?? ''
    if (!s.checkSession('teach', id)) return 'error'
    s.sessions.delete(id)
    return 'ok'
  })

  r.family(p.backOffice).get('/logout.php', (req) => {
    const id = req.query.sessionid ?? ''
    if (!s.checkSession('bo', id)) return 'login'
    s.sessions.delete(id)
    return 'ok'
  })

  mountCertificates(r, s, p.backOffice)

  r.family(p.feedback).get('/yuyin/feedback.php', (req) => {
    const { username = '', aliasname = '', deviceid = '', msg = '' } = req.query
    if (!msg.trim()) return '0'
    s.myHouse.feedback.push({ username, aliasname, deviceid, msg })
    return '1'
  })
}
