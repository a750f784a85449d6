import type { Router } from '../framework'
import type { StandInState } from '../state'

/** The voice pickers ask for the branch list by GET; the other pages post for it. */
export function mountVoiceRights(r: Router, s: StandInState, prefix: string): void {
  r.family(prefix).get('/classManagement/fxlist.php', (req) => {
    if (!s.checkSession('bo', req.query.sessionid)) return 'login'
    const name = s.sessions.get(req.query.sessionid ?? '')?.username
    const user = s.school.users.find((u) => u.username === name)
    return s.school.branches
      .filter((b) => user?.isSchoolAdmin || b.id === user?.branchId)
      .map((b) => ({ fxid: b.id, fxname: b.name }))
  })
}
