import { demoTasks } from '~server/families/tasks'
import type { StandIn } from '~server/index'
import { bootApp, inProcessTransport, type Harness } from '~test/harness'

/** The fake clock's today, which the stand-in takes as its own. */
export const TODAY = '2026-12-28'

export interface TaskBoot {
  /** Requests whose URL this matches fail on the network while it answers true. */
  failing?: (url: string) => boolean
  /** Awaited before a request reaches the stand-in, so a test can hold one reply back. */
  hold?: (url: string, body: unknown) => Promise<void> | undefined
  prepare?: (s: StandIn) => void
}

/** Signed in as the demo teacher in branch 11 of school 1001, with the demo tasks dated from today. */
export async function bootTasks(o: TaskBoot = {}): Promise<Harness> {
  let standIn: StandIn | undefined
  const h = await bootApp({
    storage: {
      isFirstInstall: 1,
      localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
    },
    prepare: (s) => {
      standIn = s
      s.state.tasks = { ...demoTasks(s.state.school, TODAY), today: TODAY }
      o.prepare?.(s)
    },
    transport: async (req) => {
      await o.hold?.(req.url, req.body)
      if (o.failing?.(req.url)) throw new Error('offline')
      return inProcessTransport(standIn!)(req)
    },
  })
  Object.assign(h.store, { fxid: '11', fxname: '东城分校', FexId: 11, g_roleId: 2 })
  return h
}

/** Texts of the modals shown so far. */
export const modalTexts = (h: Harness): (string | undefined)[] => h.p.ui.modals.map((m) => m.content)

export const top = (h: Harness) => ({ path: h.p.nav.top()?.route.path, query: h.p.nav.top()?.query })
