import { bootApp, inProcessTransport, type BootOptions, type Harness } from '~test/harness'
import type { StandIn } from '~server/index'

export const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

export const bootSignedIn = (o: BootOptions = {}) => bootApp({ storage: SIGNED_IN, ...o })

/** Requests to `path` whose form or query carries `act` (any act when absent). */
export const sent = (h: Harness, path: string, act?: string) =>
  h
    .requests()
    .filter((r) => r.path === path && (!act || (r.form.act ?? r.query.act) === act))
    .map((r) => (r.method === 'GET' ? r.query : r.form))

/** A transport that fails the requests `match` picks while switched on. */
export function failingWhen(
  match: (url: string) => boolean,
  o: { startOn: boolean } = { startOn: true },
): BootOptions & { on: () => void } {
  let standIn: StandIn | undefined
  let on = o.startOn
  return {
    on: () => (on = true),
    prepare: (s) => (standIn = s),
    transport: (req) =>
      on && match(req.url) ? Promise.reject(new Error('offline')) : inProcessTransport(standIn!)(req),
  }
}

/** `n` more classes in branch 11, all taught by the demo teacher. */
export function withClasses(n: number) {
  return (s: StandIn) => {
    const me = s.state.school.users.find((u) => u.username === '10000001')!
    for (let i = 0; i < n; i++) {
      const id = 700 + i
      s.state.school.classes.push({ id, name: `加练${i + 1}班`, branchId: 11 })
      me.classIds.push(id)
    }
  }
}

/** The school's students replaced by `n` unexpired students of branch 11. */
export function withStudents(n: number) {
  return (s: StandIn) => {
    const users = s.state.school.users.filter((u) => u.role !== 'student')
    for (let i = 0; i < n; i++)
      users.push({
        // Not a multiple of three: the demo lets those accounts run out.
        username: String(40000001 + 3 * i),
        password: 'stu1234',
        name: `学员${i + 1}`,
        role: 'student',
        score: 1000,
        branchId: 11,
        classIds: [101],
        isNew: 1,
        isSchoolAdmin: 0,
      })
    s.state.school.users = users
  }
}

/** Signed in as the old-system teacher. */
export const OLD_SYSTEM = {
  localUserInfo: [{ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }],
  isFirstInstall: 1,
}

export const bootOldSystem = (o: BootOptions = {}) => bootApp({ storage: OLD_SYSTEM, ...o })
