/*
 * Joins two device stores into one backend: keys in `SECRET_KEYS` live in secure storage, the
 * others in preferences. `loadAll` merges both into one record, while `write` and `delete` pick
 * the store by key.
 */
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { createStorage, type StorageBackend } from '../web/memoryStorage'

/** Keys kept in the phone's keychain / keystore rather than in plain preferences. */
const SECRET_KEYS = new Set(['token'])

const nativeBackend: StorageBackend = {
  // One failed read in either store rejects the whole load.
  async loadAll() {
    const all: Record<string, string> = {}
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) all[key] = value
    }
    // Read after the preferences, so a secret wins over a plain entry of the same name.
    for (const key of SECRET_KEYS) {
      const value = await SecureStorage.getItem(key)
      if (value !== null) all[key] = value
    }
    return all
  },
  async write(key, text) {
    if (SECRET_KEYS.has(key)) await SecureStorage.setItem(key, text)
    else await Preferences.set({ key, value: text })
  },
  async delete(key) {
    if (SECRET_KEYS.has(key)) await SecureStorage.removeItem(key)
    else await Preferences.remove({ key })
  },
}

export const nativeStorage = createStorage(nativeBackend, (error) => console.warn('storage write failed', error))
