/*
 * Answers device, push and app runtime requests through Capacitor plugins and, where they suffice,
 * plain browser objects. Several calls first ask whether the native shell is present: in a browser
 * the push calls give null or an empty list and add no listeners. The push token lives in a module
 * variable shared by later calls, and exits and installs are recorded in exported values.
 */
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { KeepAwake } from '@capacitor-community/keep-awake'
import type { DeviceServices, PushServices, RuntimeServices } from '../device'

export const webDevice: DeviceServices = {
  async getSystemInfo() {
    const info = await Device.getInfo()
    return {
      platform: info.platform,
      system: `${info.operatingSystem} ${info.osVersion}`,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      host: window.location.host,
    }
  },
  async getNetworkType() {
    const s = await Network.getStatus()
    if (!s.connected) return 'none'
    // The plugin's "cellular" becomes "4g" whatever the real generation is; other connection types
    // pass through under the plugin's own names.
    return s.connectionType === 'cellular' ? '4g' : s.connectionType
  },
  async lockPortrait() {
    // A browser tab holds no orientation of its own (outside full screen); the phone shell does.
    if (!Capacitor.isNativePlatform()) return
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  },
  async keepScreenOn() {
    // Asked first, so keepAwake is not called where the screen cannot be held on.
    const { isSupported } = await KeepAwake.isSupported()
    if (isSupported) await KeepAwake.keepAwake()
  },
  hideKeyboard() {
    const el = document.activeElement
    if (el instanceof HTMLElement) el.blur()
  },
}

/**
 * Once registration has given a token, later calls return it without registering again. A failed
 * registration leaves this null, so the next call tries anew.
 */
let pushToken: string | null = null

export const webPush: PushServices = {
  async getClientInfo() {
    if (!Capacitor.isNativePlatform()) return null
    if (pushToken) return { clientId: pushToken }
    const perm = await PushNotifications.checkPermissions()
    // The permission is only read here, never asked for; without a grant there is no client id.
    if (perm.receive !== 'granted') return null
    // The token arrives as an event, not as the result of register(), so both listeners are
    // requested before that call. The first event settles the promise; later ones change nothing.
    const token = new Promise<string | null>((resolve) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value))
      void PushNotifications.addListener('registrationError', () => resolve(null))
    })
    await PushNotifications.register()
    pushToken = await token
    return pushToken ? { clientId: pushToken } : null
  },
  async getPendingMessages() {
    if (!Capacitor.isNativePlatform()) return []
    return (await PushNotifications.getDeliveredNotifications()).notifications
  },
  onReceive(fn) {
    if (Capacitor.isNativePlatform()) void PushNotifications.addListener('pushNotificationReceived', fn)
  },
  onClick(fn) {
    if (Capacitor.isNativePlatform())
      void PushNotifications.addListener('pushNotificationActionPerformed', fn)
  },
}

/** On the web "leaving the app" is recorded (for tests and the console), since a tab cannot close itself. */
export const webExits: { count: number } = { count: 0 }
export const webInstalls: { kind: string; size: number }[] = []

export const webRuntime: RuntimeServices = {
  async getVersion() {
    if (!Capacitor.isNativePlatform()) return { name: '4.2.7', code: 167 }
    const info = await App.getInfo()
    // The plugin gives the build as text, so "167" becomes the number 167, the same type the
    // browser branch returns.
    return { name: info.version, code: Number(info.build) }
  },
  onForeground(fn) {
    // One event reports both directions: isActive is true on coming to the front and false on
    // leaving, which is what onBackground waits for.
    void App.addListener('appStateChange', (s) => s.isActive && fn())
  },
  onBackground(fn) {
    void App.addListener('appStateChange', (s) => !s.isActive && fn())
  },
  onBackButton(fn) {
    if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => fn())
  },
  exitApp() {
    // Counted before the native check, so the count rises in the shell as well.
    webExits.count++
    if (Capacitor.isNativePlatform()) void App.exitApp()
  },
  async openUrl(url) {
    return window.open(url, '_blank', 'noopener') !== null
  },
  // The phone shell's installer and live-update runtime are native; in the browser both are recorded
  // and the restart reloads the app.
  async installPackage({ bytes, kind }) {
    // Only the kind and the byte count are kept, not the package itself.
    webInstalls.push({ kind, size: bytes.length })
  },
  restart() {
    window.location.reload()
  },
}
