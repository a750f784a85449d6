/**
 * The platform layer: screen framework and device services. The composition root installs one
 * implementation (web or test double) before anything runs; every other module reaches the services
 * through the bindings exported here, which follow the installed platform.
 */
import type { Clock } from './clock'
import type { DeviceServices, PushServices, RuntimeServices, SecureStorage } from './device'
import type { EventChannel } from './events'
import type { FileServices } from './files'
import type { SocketServices } from './socket'
import type { HttpClient } from './http'
import type { Navigator } from './nav/navigator'
import type { KeyValueStorage } from './storage'
import type { UiServices } from './ui'
import type { ShareServices } from './share'
import type { AudioServices } from './audio'
import type { RecorderServices } from './recorder'
import type { PermissionServices } from './permissions'
import type { ArchiveServices } from './archive'
import type { PayServices } from './pay'
import type { PictureServices } from './pictures'
import type { HtmlSanitizer } from './sanitizer'

/**
 * The full set of services one installation must supply. No field is optional, so the type checker
 * rejects a platform, real or fake, that lacks one. A new service needs three changes kept in
 * step: a field here, an exported `let` below and an assignment in `installPlatform`; if the
 * assignment is forgotten, the binding stays undefined at run time.
 */
export interface Platform {
  clock: Clock
  device: DeviceServices
  push: PushServices
  runtime: RuntimeServices
  secure: SecureStorage
  storage: KeyValueStorage
  files: FileServices
  /**
   * Arrives ready made: `createHttpClient` takes its transport and clock as arguments rather than
   * from the bindings below, so it can be built before the install.
   */
  http: HttpClient
  sockets: SocketServices
  /**
   * The object is passed on as it is, so a test that keeps its `createFakeUi` result can answer
   * dialogs opened through the `ui` binding.
   */
  ui: UiServices
  events: EventChannel
  nav: Navigator
  share: ShareServices
  audio: AudioServices
  recorder: RecorderServices
  permissions: PermissionServices
  archive: ArchiveServices
  pay: PayServices
  pictures: PictureServices
  /**
   * `jsdomSanitizer` gives an object of this type that creates its window at the first `clean`
   * call, so putting it in a platform builds no DOM.
   */
  sanitizer: HtmlSanitizer
}

/**
 * These are live ES module bindings: importers see the value current at the moment they read it,
 * and cannot assign it themselves. Until `installPlatform` runs they are undefined despite their
 * types, so other modules should read them inside functions that run later; a top-level `const c =
 * clock` evaluated before the install would keep undefined even afterwards.
 */
export let clock: Clock
export let device: DeviceServices
export let push: PushServices
export let runtime: RuntimeServices
export let secure: SecureStorage
export let storage: KeyValueStorage
export let files: FileServices
export let http: HttpClient
export let sockets: SocketServices
export let ui: UiServices
export let events: EventChannel
export let nav: Navigator
export let share: ShareServices
export let audio: AudioServices
export let recorder: RecorderServices
export let permissions: PermissionServices
export let archive: ArchiveServices
export let pay: PayServices
export let pictures: PictureServices
export let sanitizer: HtmlSanitizer

/**
 * Replaces every binding above with the service object from `p`, by reference. A second call swaps
 * the whole set, but code that stored a service in its own variable keeps the earlier one. The
 * parentheses are needed because a statement starting with `{` would be read as a block, and the
 * leading semicolons stop a line that starts with `(` from being read as a call on the line
 * before.
 */
export function installPlatform(p: Platform): void {
  ;({ clock, device, push, runtime, secure, storage, files, http, sockets, ui, events, nav } = p)
  ;({ share, audio } = p)
  ;({ recorder, permissions, archive } = p)
  ;({ pay } = p)
  ;({ pictures } = p)
  ;({ sanitizer } = p)
}

export { settings } from './settings'
export type { Settings } from './settings'
export { createLog, redact, redactFields } from './log'
export type { Log } from './log'
export type { Clock } from './clock'
export type { DeviceServices, PushServices, RuntimeServices, SecureStorage, SystemInfo } from './device'
export type { EventChannel } from './events'
export type { HttpClient, Reply, RequestOptions, Scalar } from './http'
export { REQUEST_TIMEOUT, LONG_TIMEOUT, encodeFields, withQuery, replyText } from './http'
export type { Navigator, PageEntry, PageHandlers, PageHost, PageConstructor, Target } from './nav/navigator'
export type { Route, TitleButton, RouteEntry, TabBarConfig } from './nav/routes'
export { buildUrl, parseUrl } from './nav/query'
export type { Query, QueryInput } from './nav/query'
export type { KeyValueStorage } from './storage'
export type { FileServices, Folder } from './files'
export type { SocketServices, SocketConnection, SocketState } from './socket'
export { SOCKET_CONNECT_TIMEOUT } from './socket'
export { safeRelativePath } from './files'
export type { ShareServices, ShareOptions, ShareResult, ShareScene, ShareContent } from './share'
export type { AudioServices, SoundPlayer } from './audio'
export type { RecorderServices, VoiceRecorder, RecordOptions, RecordingResult, VoiceFormat } from './recorder'
export type { PermissionServices, PermissionKind } from './permissions'
export type { ArchiveServices, ZipFolderOptions, ZipEntry } from './archive'
export type { PayServices, PayOptions, PayResult, PayProvider } from './pay'
export type { HtmlSanitizer, HtmlPolicy } from './sanitizer'
export { zipStored, zipFolderWith } from './archive'
export { CaptureTarget, pictureMime } from './pictures'
export type {
  PictureServices,
  PictureFormat,
  CaptureOptions,
  CaptureResult,
  PictureFile,
  PictureResult,
  PictureOutcome,
  SharePictureOptions,
} from './pictures'
export type {
  UiServices,
  ModalOptions,
  ModalResult,
  ToastOptions,
  ListPickerOptions,
  MultiPickerOptions,
  DatePickerOptions,
  TimePickerOptions,
  RegionPickerOptions,
  ActionSheetOptions,
  PickerColumnItem,
} from './ui'
