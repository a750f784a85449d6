import type { StandIn } from '~server/index'
import { bootApp, inProcessTransport, type BootOptions, type Harness } from '~test/harness'

export const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

/** Boot options whose requests to matching URLs fail as a network failure while `on`. */
export function failingWhen(
  match: (url: string) => boolean,
  o: { startOn?: boolean; prepare?: (s: StandIn) => void } = {},
): BootOptions & { on: () => void; off: () => void } {
  let standIn: StandIn | undefined
  let on = o.startOn ?? true
  return {
    on: () => void (on = true),
    off: () => void (on = false),
    prepare: (s) => {
      standIn = s
      o.prepare?.(s)
    },
    transport: (req) =>
      on && match(req.url) ? Promise.reject(new Error('offline')) : inProcessTransport(standIn!)(req),
  }
}

/** Signed in as the demo teacher (a test's storage is added), with a branch set in the store as the class tab sets it. */
export async function bootInBranch(
  o: { fxid?: string; role?: number; mode?: number; boot?: BootOptions } = {},
): Promise<Harness> {
  const h = await bootApp({ ...o.boot, storage: { ...SIGNED_IN, ...o.boot?.storage } })
  const fxid = o.fxid ?? '11'
  Object.assign(h.store, { fxid, fxname: '东城分校', FexId: Number(fxid), g_roleId: o.role ?? 2 })
  if (o.mode) h.store.admin_model = o.mode
  return h
}
