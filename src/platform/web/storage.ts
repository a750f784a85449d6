/*
 * Reads all stored preferences into one record, key by key, and writes single entries, where null
 * deletes the key.
 */
import { Preferences } from '@capacitor/preferences'
import type { StorageBackend } from '../storage'

/** Preferences: UserDefaults/SharedPreferences on phones, localStorage on the web. */
export const preferencesBackend: StorageBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys()
    const out: Record<string, string> = {}
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      // A key removed since the listing reads as null and is skipped.
      if (value !== null) out[key] = value
    }
    return out
  },
  async write(key, value) {
    if (value === null) await Preferences.remove({ key })
    else await Preferences.set({ key, value })
  },
}
