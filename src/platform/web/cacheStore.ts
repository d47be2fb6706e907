import { clear, createStore, del, get, set } from 'idb-keyval'
import type { CacheBackend } from '../types'

// Its own database, so clearing it touches nothing else the page keeps.
const store = createStore('hmc-read-cache', 'copies')

export const webCacheStore: CacheBackend = {
  get: (key) => get(key, store),
  set: (key, value) => set(key, value, store),
  del: (key) => del(key, store),
  clear: () => clear(store),
}
