import type { Family, Handler, StandInRequest } from '../framework'
import type { StandInState } from '../state'

/** The back-office expiry word that the console scripts answer too. */
export const CONSOLE_EXPIRED = 'login'

/** The staff member a console request acts for: the owner of its back-office session, or null. */
export function consoleActor(s: StandInState, req: StandInRequest): string | null {
  const id = req.query.sessionid ?? req.form.sessionid
  const open = id ? s.sessions.get(id) : undefined
  return open?.family === 'bo' ? open.username : null
}

/** A family whose every handler first refuses a request without a valid back-office session. */
export function consoleFamily(f: Family, s: StandInState): Family {
  const guard =
    (h: Handler): Handler =>
    (req) =>
      consoleActor(s, req) ? h(req) : CONSOLE_EXPIRED
  const out: Family = {
    get: (path, h) => (f.get(path, guard(h)), out),
    post: (path, h) => (f.post(path, guard(h)), out),
    any: (path, h) => (f.any(path, guard(h)), out),
  }
  return out
}
