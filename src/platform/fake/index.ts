/*
 * Builds a complete platform in memory for tests. Real parts such as the navigator, HTTP client,
 * storage and event channel are wired to fake backends, while device, runtime, sharing and sound
 * are small stubs over plain state objects. Tests set those objects to steer an answer and read
 * them to see what the app did. One clock and one file store are shared by the services that need
 * them.
 */
import type { Platform } from '../index'
import type { SystemInfo } from '../device'
import { createEventChannel } from '../events'
import { createHttpClient, type Transport } from '../http'
import { createLog } from '../log'
import { createNavigator, type PageLoader } from '../nav/navigator'
import type { RouteRegistry } from '../nav/routes'
import { createStorage, memoryBackend } from '../storage'
import { memoryFiles } from '../files'
import { createFakeClock, type FakeClock } from './clock'
import { createFakeUi, type FakeUi } from './ui'
import { createFakeSockets, type SocketAcceptor } from './socket'
import type { ShareOptions, ShareResult } from '../share'
import type { SoundPlayer } from '../audio'
import { createFakeVoice, type FakeVoice } from './voice'
import { createFakePay, type FakePay } from './pay'
import { createFakePictures, type FakePictures } from './pictures'
import { jsdomSanitizer } from './sanitizer'

const log = createLog('platform/fake')

/**
 * What the device service reports and what was asked of it. The network and system values are read
 * at each call, so a test can change them midway.
 */
export interface FakeDevice {
  system: SystemInfo
  network: string
  portraitLocked: boolean
  screenOn: boolean
}

export interface FakeRuntime {
  exited: number
  opened: string[]
  installed: { kind: 'installer' | 'hot'; size: number }[]
  restarts: number
  /** When set, installPackage fails with this message. */
  installError: string | null
  /**
   * Callbacks the app has registered. Nothing here calls them, so a test plays a foreground change
   * or a back key by running them itself.
   */
  foreground: (() => void)[]
  background: (() => void)[]
  back: (() => void)[]
}

/** Shares asked for; `result` is what the next shares answer. */
export interface FakeShare {
  shared: ShareOptions[]
  result: ShareResult
}

/** Players made and every play, by source. */
export interface FakeAudio {
  players: string[]
  played: string[]
  /** File players still playing, by path; a test ends one with `end`. */
  playing: Map<string, () => void>
  /** Ends the playback of a file, as its end would. */
  end(path: string): void
}

export interface FakePlatform extends Platform {
  clock: FakeClock
  ui: FakeUi
  fakeDevice: FakeDevice
  fakeRuntime: FakeRuntime
  storageBackend: ReturnType<typeof memoryBackend>
  secrets: Map<string, string>
  fileData: Map<string, Uint8Array>
  pushClientId: string | null
  sockets: ReturnType<typeof createFakeSockets>
  fakeShare: FakeShare
  fakePay: FakePay
  fakeAudio: FakeAudio
  fakeVoice: FakeVoice
  fakePictures: FakePictures
}

export interface FakePlatformOptions {
  registry: RouteRegistry
  load: PageLoader
  transport: Transport
  system?: Partial<SystemInfo>
  network?: string
  /**
   * Left out, the id is a default one; null means a push client without an id.
   */
  pushClientId?: string | null
  storage?: Record<string, unknown>
  /** The stand-in server that accepts socket connections, if any. */
  sockets?: SocketAcceptor
}

/** The test double of the whole platform: every service records what it was asked. */
export function createFakePlatform(o: FakePlatformOptions): FakePlatform {
  const clock = createFakeClock()
  const ui = createFakeUi()
  // The defaults describe an Android phone, and any field in o.system replaces its own default
  // only.
  const fakeDevice: FakeDevice = {
    system: {
      platform: 'android',
      system: 'Android 14',
      windowWidth: 390,
      windowHeight: 844,
      pixelRatio: 3,
      host: 'standin.local',
      ...o.system,
    },
    network: o.network ?? 'wifi',
    portraitLocked: false,
    screenOn: false,
  }
  const fakeRuntime: FakeRuntime = {
    exited: 0,
    opened: [],
    installed: [],
    restarts: 0,
    installError: null,
    foreground: [],
    background: [],
    back: [],
  }
  // Values are turned into JSON text first, since the memory backend is seeded with strings. A
  // test can pass plain objects.
  const storageBackend = memoryBackend(
    Object.fromEntries(Object.entries(o.storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
  )
  const secrets = new Map<string, string>()
  // The same store serves files, voice and pictures, so a file written through one can be found by
  // the others. Its raw data is exposed as fileData.
  const files = memoryFiles()
  // Shares succeed until a test replaces the result.
  const fakeShare: FakeShare = { shared: [], result: { ok: true, message: 'shared' } }
  const { fakePay, pay } = createFakePay()
  const fakeAudio: FakeAudio = {
    players: [],
    played: [],
    playing: new Map(),
    end(path) {
      // The entry is removed before the callback runs, so a callback that starts the same file
      // again does not lose its new entry. A path that is not playing is ignored.
      const done = fakeAudio.playing.get(path)
      fakeAudio.playing.delete(path)
      done?.()
    },
  }
  const voice = createFakeVoice(files)
  const { fakePictures, pictures } = createFakePictures(files)
  // A handler that throws is logged and does not fail the emit.
  const events = createEventChannel((e) => log.error('event handler failed', String(e)))
  // Named so that the push service below can read pushClientId from it at call time. A test may
  // change the id after the platform is built.
  const p: FakePlatform = {
    clock,
    ui,
    fakeDevice,
    fakeRuntime,
    storageBackend,
    secrets,
    fileData: files.data,
    files,
    pushClientId: o.pushClientId === undefined ? 'fake-push-client' : o.pushClientId,
    device: {
      // A copy, so code that alters the answer does not alter the fake's own state.
      getSystemInfo: async () => ({ ...fakeDevice.system }),
      getNetworkType: async () => fakeDevice.network,
      lockPortrait: async () => void (fakeDevice.portraitLocked = true),
      keepScreenOn: async () => void (fakeDevice.screenOn = true),
      hideKeyboard: () => void ui.keyboardHidden++,
    },
    push: {
      // An empty id counts as none, just like null.
      getClientInfo: async () => (p.pushClientId ? { clientId: p.pushClientId } : null),
      getPendingMessages: async () => [],
      // Registered push callbacks are dropped, so no message reaches the app through this fake.
      onReceive: () => undefined,
      onClick: () => undefined,
    },
    runtime: {
      getVersion: async () => ({ name: '4.2.7', code: 167 }),
      onForeground: (fn) => void fakeRuntime.foreground.push(fn),
      onBackground: (fn) => void fakeRuntime.background.push(fn),
      onBackButton: (fn) => void fakeRuntime.back.push(fn),
      exitApp: () => void fakeRuntime.exited++,
      openUrl: async (url) => {
        fakeRuntime.opened.push(url)
        // Opening a link is reported as successful in every case; the address is only recorded.
        return true
      },
      installPackage: async ({ bytes, kind }) => {
        // Checked before recording, so a failed installation leaves no entry in installed.
        if (fakeRuntime.installError) throw new Error(fakeRuntime.installError)
        // Only the kind and byte count are kept, not the package.
        fakeRuntime.installed.push({ kind, size: bytes.length })
      },
      restart: () => void fakeRuntime.restarts++,
    },
    secure: {
      get: async (k) => secrets.get(k) ?? null,
      set: async (k, v) => void secrets.set(k, v),
      remove: async (k) => void secrets.delete(k),
    },
    storage: createStorage(storageBackend),
    http: createHttpClient(o.transport, clock),
    fakePay,
    pay,
    fakeShare,
    share: {
      // The request is recorded whatever the result, so a test can also inspect a share that
      // failed.
      toWeChat: async (so) => {
        fakeShare.shared.push(so)
        return { ...fakeShare.result }
      },
    },
    fakeAudio,
    audio: {
      createPlayer: ({ src }): SoundPlayer => {
        fakeAudio.players.push(src)
        // Each play adds the source again, so repeated sounds can be counted. Stopping leaves no
        // trace.
        return { src, play: () => void fakeAudio.played.push(src), stop: () => undefined }
      },
      createFilePlayer: ({ folder, path, onEnded }): SoundPlayer => ({
        src: path,
        play() {
          // Recorded at once, before the file is looked up, so a play of a missing file is listed
          // too.
          fakeAudio.played.push(`${folder}:${path}`)
          // The lookup is asynchronous, so the entry in playing appears only after pending
          // promises have run. A missing file ends straight away through onEnded, as a failed
          // playback does.
          void files.exists(folder, path).then((found) => {
            if (found) fakeAudio.playing.set(path, onEnded)
            else onEnded()
          })
        },
        // Stopping forgets the playback without calling onEnded, so a later end for that path does
        // nothing.
        stop: () => void fakeAudio.playing.delete(path),
      }),
    },
    fakeVoice: voice.fakeVoice,
    recorder: voice.recorder,
    permissions: voice.permissions,
    archive: voice.archive,
    fakePictures,
    pictures,
    sanitizer: jsdomSanitizer(),
    sockets: createFakeSockets(clock, () => o.sockets ?? null),
    events,
    nav: createNavigator({
      registry: o.registry,
      load: o.load,
      // Leaving through the navigator and through the runtime service raise the same counter.
      exitApp: () => void fakeRuntime.exited++,
      onError: (where, e) => log.error(where, e instanceof Error ? (e.stack ?? e.message) : String(e)),
    }),
  }
  return p
}

export { createFakeClock, createFakeUi }
export type { FakeClock, FakeUi, FakeVoice, FakePictures }
export type { ModalRecord, PickerRecord } from './ui'
export type { SocketAcceptor, SocketPeer } from './socket'
