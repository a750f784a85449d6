/*
 * Keeps string values under a key, with the backend picked once at module load. On a native
 * platform, calls go to the secure storage plugin. In a browser, values are AES-GCM encrypted into
 * localStorage while the key that opens them sits in IndexedDB, so reading a value back needs both
 * stores.
 */
import { Capacitor } from '@capacitor/core'
import { SecureStorage as NativeSecure } from '@aparajita/capacitor-secure-storage'
import type { SecureStorage } from '../device'

const DB = 'cy-secure'
const PREFIX = 'cy.secure.'

/**
 * Each call opens the database and runs one request in its own transaction. The run callback must
 * issue that request synchronously, because an idle transaction commits itself.
 */
function idb<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1)
    open.onupgradeneeded = () => open.result.createObjectStore('keys')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const tx = open.result.transaction('keys', mode)
      const req = run(tx.objectStore('keys'))
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }
  })
}

let keyPromise: Promise<CryptoKey> | undefined
/** One AES-GCM key per installation, created non-extractable and kept in IndexedDB. */
function webKey(): Promise<CryptoKey> {
  // Caching the promise rather than the key makes concurrent callers share one lookup, so two
  // first calls cannot each generate a key and overwrite the other's.
  keyPromise ??= (async () => {
    const found = await idb<CryptoKey | undefined>(
      (s) => s.get('k') as IDBRequest<CryptoKey | undefined>,
      'readonly',
    )
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    await idb((s) => s.put(key, 'k'), 'readwrite')
    return key
  })()
  return keyPromise
}

const b64 = (b: Uint8Array) => btoa(String.fromCharCode(...b))
const unb64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0))

const webSecure: SecureStorage = {
  async get(k) {
    const stored = localStorage.getItem(PREFIX + k)
    if (!stored) return null
    // Base64 never contains a dot, so the split gives exactly the IV and the ciphertext.
    const [iv, data] = stored.split('.')
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: unb64(iv) },
        await webKey(),
        unb64(data),
      )
      return new TextDecoder().decode(plain)
    } catch {
      // A failed authentication check or malformed base64 reads as null, the same as a value never
      // set.
      return null
    }
  },
  async set(k, v) {
    // GCM must not reuse an IV under one key, so every write draws a new one and stores it beside
    // the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await webKey(),
      new TextEncoder().encode(v),
    )
    localStorage.setItem(PREFIX + k, `${b64(iv)}.${b64(new Uint8Array(data))}`)
  },
  async remove(k) {
    localStorage.removeItem(PREFIX + k)
  },
}

const nativeSecure: SecureStorage = {
  async get(k) {
    const v = await NativeSecure.get(k)
    return typeof v === 'string' ? v : null
  },
  set: (k, v) => NativeSecure.set(k, v),
  async remove(k) {
    await NativeSecure.remove(k)
  },
}

export const secureStorage: SecureStorage = Capacitor.isNativePlatform() ? nativeSecure : webSecure
