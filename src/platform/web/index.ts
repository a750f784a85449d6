/*
 * Builds the platform object by joining the web and Capacitor implementations of its services.
 * Dependencies are handed over here: one clock serves HTTP and sockets, one file store serves the
 * recorder, pictures and archive, and the navigator gets the caller's routes and page loader. The
 * storage starts empty, so its load() must finish before reads can see persisted values.
 */
import { realClock } from '../clock'
import { createEventChannel } from '../events'
import { createHttpClient } from '../http'
import type { Platform } from '../index'
import { createLog } from '../log'
import { createNavigator, type PageLoader } from '../nav/navigator'
import type { RouteRegistry } from '../nav/routes'
import { createStorage } from '../storage'
import { webDevice, webPush, webRuntime } from './device'
import { capacitorFiles } from './files'
import { secureStorage } from './secure'
import { preferencesBackend } from './storage'
import { fetchTransport } from './transport'
import { createWebSockets } from './socket'
import { webUi } from './ui'
import { webShare } from './share'
import { webPay } from './pay'
import { webAudio } from './audio'
import { webRecorder } from './recorder'
import { webPermissions } from './permissions'
import type { ArchiveServices } from '../archive'
import { webPictures } from './pictures'
import { domSanitizer } from '../sanitizer'

const log = createLog('platform/web')

/** The zip library is loaded at the first archive, not with the app. */
function lazyArchive(files: typeof capacitorFiles): ArchiveServices {
  // The import expression runs on each call, but a loaded module is reused, so only the first
  // archive waits for it. A failed load rejects the zipFolder promise.
  return { zipFolder: async (o) => (await import('../archive')).zipFolderWith(files).zipFolder(o) }
}

/** The platform of the phone shell and the browser: Capacitor plugins with their web implementations. */
export function createWebPlatform(o: { registry: RouteRegistry; load: PageLoader }): Platform {
  // Each call creates a new storage, navigator and event channel, while services such as webUi are
  // shared module objects. Two platforms would hold separate memory copies of the same
  // preferences.
  return {
    clock: realClock,
    device: webDevice,
    push: webPush,
    runtime: webRuntime,
    secure: secureStorage,
    storage: createStorage(preferencesBackend),
    files: capacitorFiles,
    http: createHttpClient(fetchTransport, realClock),
    sockets: createWebSockets(realClock),
    ui: webUi,
    share: webShare,
    pay: webPay,
    audio: webAudio,
    recorder: webRecorder(capacitorFiles),
    permissions: webPermissions,
    archive: lazyArchive(capacitorFiles),
    pictures: webPictures(capacitorFiles),
    sanitizer: domSanitizer(window),
    events: createEventChannel((e) => log.error('event handler failed', String(e))),
    nav: createNavigator({
      registry: o.registry,
      load: o.load,
      exitApp: () => webRuntime.exitApp(),
      // A thrown value that is not an Error is logged as plain text.
      onError: (where, e) => log.error(where, e instanceof Error ? (e.stack ?? e.message) : String(e)),
    }),
  }
}

export { webExits } from './device'
export { default as UiHost } from './UiHost.vue'

/** Files of src/static are served from the app's root: "static/assets/x.png" → "<base>assets/x.png". */
export function staticUrl(path: string): string {
  // Only a leading "static/" is cut: with the base "/", "/static/a.png" gives "/a.png", but
  // "img/static/a.png" gives "/img/static/a.png".
  return import.meta.env.BASE_URL + path.replace(/^\/?static\//, '')
}
