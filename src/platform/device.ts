/** Device services. Each has a web implementation (Capacitor plugin where one exists) and a test double. */

export interface SystemInfo {
  /** "android", "ios" or another platform name. */
  platform: string
  /** Operating-system name and version as the platform reports it. */
  system: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  /** The host (and port) of the origin the app runs from; absent where there is none. */
  host?: string
}

export interface DeviceServices {
  getSystemInfo(): Promise<SystemInfo>
  /** "wifi", "2g" … "5g", "ethernet", "unknown" or "none". */
  getNetworkType(): Promise<string>
  lockPortrait(): Promise<void>
  keepScreenOn(): Promise<void>
  hideKeyboard(): void
}

export interface PushServices {
  /** The push client id, or null when the push client has none. */
  getClientInfo(): Promise<{ clientId: string } | null>
  getPendingMessages(): Promise<unknown[]>
  onReceive(fn: (msg: unknown) => void): void
  onClick(fn: (msg: unknown) => void): void
}

/** The app runtime: its own version, foreground/background changes, the hardware back key, leaving the app. */
export interface RuntimeServices {
  getVersion(): Promise<{ name: string; code: number }>
  onForeground(fn: () => void): void
  onBackground(fn: () => void): void
  onBackButton(fn: () => void): void
  exitApp(): void
  openUrl(url: string): Promise<boolean>
  /** Installs a verified package: an installer is handed to the platform's installer, a hot update applied. */
  installPackage(o: { bytes: Uint8Array; kind: 'installer' | 'hot' }): Promise<void>
  restart(): void
}

/** Protected storage for secrets: keychain/keystore on phones, a non-extractable WebCrypto key on the web. */
export interface SecureStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
