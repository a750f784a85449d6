/*
 * Mounts two back-office routes that share the state's "bo" sessions. The login opens a session
 * for a known user name and returns its id, which the push binding then requires before it stores
 * anything.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'

/** The back office under `/adminh`: its session field is `sessionid`, its expiry word "login". */
export function mountBackOffice(r: Router, s: StandInState, prefix: string): void {
  r.family(prefix).post('/uniPush/bind.php', (req) => {
    const { user_id = '', client_id = '', sessionid = '' } = req.form
    if (!s.checkSession('bo', sessionid)) return 'login'
    s.pushBindings.push({ user_id, client_id, sessionid })
    return 'ok'
  })
  r.family(prefix).any('/login_cy.php', (req) => {
    const username = req.query.username ?? req.form.username ?? ''
    const user = s.school.users.find((u) => u.username === username)
    if (!user || s.refuseBackOfficeLogin) return { msg: 'error' }
    const sessionid = s.openSession('bo', username)
    // A school admin gets every branch with role 2, another user just their own with role 6: a
    // user of branch 12 without the admin flag sees branch 12 and its classes.
    const branch_school = s.school.branches
      .filter((b) => user.isSchoolAdmin || b.id === user.branchId)
      .map((b) => ({
        branch_school_id: b.id,
        role_id: user.isSchoolAdmin ? 2 : 6,
        class: s.school.classes.filter((c) => c.branchId === b.id).map((c) => ({ class_id: c.id })),
      }))
    return {
      msg: 'ok',
      sessionid,
      isSchoolAdmin: user.isSchoolAdmin,
      admin_model: 1,
      branch_school,
      pullStudent: 0,
    }
  })
}
