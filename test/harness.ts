/**
 * The headless harness: the real app logic on the platform's test doubles and the in-process stand-in
 * services. A test boots the app, opens pages, calls their handlers as taps would, answers modals,
 * advances the fake clock and reads what was shown, navigated and requested.
 */
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import type { PageHandlers, Target } from '@/platform'
import type { Transport } from '@/platform/http'
import { boot } from '@/app/boot'
import { loadPage } from '@/app/pages'
import { registry } from '@/app/registry'
import { CYStore, resetStore } from '@/store/CYStore'
import { createStandIn, type StandIn } from '~server/index'

export interface Harness {
  p: FakePlatform
  standIn: StandIn
  store: typeof CYStore
  /** Lets pending promises, replies and handlers run. */
  settle(): Promise<void>
  advance(ms: number): Promise<void>
  open(t: Target): Promise<void>
  /** The logic of the page on top. */
  page<T extends object = PageHandlers>(): T
  /** Answers the open modal; fails when none is open. */
  answer(confirm: boolean): Promise<void>
  /** The stand-in's request log. */
  requests(): StandIn['router']['log']
  foreground(): Promise<void>
  background(): Promise<void>
}

export function inProcessTransport(standIn: StandIn): Transport {
  return async (req) => {
    if (req.signal.aborted) throw new Error('aborted')
    const body = req.body instanceof FormData ? undefined : req.body
    const res = await standIn.router.handle({ method: req.method, url: req.url, headers: req.headers, body })
    return {
      status: res.status,
      body: req.binary && typeof res.body === 'string' ? new TextEncoder().encode(res.body) : res.body,
    }
  }
}

export interface BootOptions extends Partial<Omit<FakePlatformOptions, 'registry' | 'load'>> {
  /** Called with the fresh stand-in before boot, to shape its state. */
  prepare?: (s: StandIn) => void
  /** Set store fields before launch. */
  store?: Partial<typeof CYStore>
}

export async function bootApp(o: BootOptions = {}): Promise<Harness> {
  resetStore()
  const standIn = createStandIn()
  o.prepare?.(standIn)
  const p = createFakePlatform({
    registry,
    load: loadPage,
    transport: o.transport ?? inProcessTransport(standIn),
    system: o.system,
    network: o.network,
    pushClientId: o.pushClientId,
    storage: o.storage,
    sockets: (url, peer) => standIn.sockets?.(url, peer) ?? null,
  })
  if (o.store) Object.assign(CYStore, o.store)
  // Real macrotask turns, so replies, file work and crypto finish; the app's own timers wait for advance().
  const settle = async () => {
    for (let i = 0; i < 12; i++) {
      await new Promise<void>((r) => setTimeout(r, 0))
      await p.nav.whenIdle()
    }
  }
  await boot(p)
  await settle()
  const h: Harness = {
    p,
    standIn,
    store: CYStore,
    settle,
    async advance(ms) {
      await p.clock.advance(ms)
      await settle()
    },
    async open(t) {
      await p.nav.navigateTo(t)
      await settle()
    },
    page<T extends object>() {
      const top = p.nav.top()
      if (!top) throw new Error('no page is open')
      return top.page as T
    },
    async answer(confirm) {
      const m = p.ui.openModal()
      if (!m) throw new Error('no modal is open')
      m.answer(confirm)
      await settle()
    },
    requests: () => standIn.router.log,
    async foreground() {
      for (const fn of p.fakeRuntime.foreground) fn()
      await settle()
    },
    async background() {
      for (const fn of p.fakeRuntime.background) fn()
      await settle()
    },
  }
  return h
}
