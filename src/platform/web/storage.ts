/*
 * Backs the in-memory storage with localStorage, prefixing keys so that loading skips entries
 * others keep there.
 */
import { createStorage, type StorageBackend } from './memoryStorage'

const PREFIX = 'hmc:'

const localBackend: StorageBackend = {
  async loadAll() {
    const all: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key?.startsWith(PREFIX)) all[key.slice(PREFIX.length)] = localStorage.getItem(key) ?? ''
    }
    return all
  },
  // Being async turns a throw from setItem, as when the quota is full, into a rejection the
  // warning handler receives.
  async write(key, text) {
    localStorage.setItem(PREFIX + key, text)
  },
  async delete(key) {
    localStorage.removeItem(PREFIX + key)
  },
}

export const webStorage = createStorage(localBackend, (error) => console.warn('storage write failed', error))
