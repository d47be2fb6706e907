import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import type { CacheBackend } from '../types'

// Library/NoCloud on iOS and the app's own files on Android: neither goes into a device backup
// (Android's backup and transfer rules exclude the app's files).
const directory = Directory.LibraryNoCloud
const FOLDER = 'read-cache'

// File names stay short whatever the key; the file holds its key to tell two apart.
function fileOf(key: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193)
  return `${FOLDER}/${(hash >>> 0).toString(16)}.json`
}

export const nativeCacheStore: CacheBackend = {
  async get(key) {
    try {
      const { data } = await Filesystem.readFile({ path: fileOf(key), directory, encoding: Encoding.UTF8 })
      const [kept, value] = JSON.parse(String(data)) as [string, unknown]
      return kept === key ? value : undefined
    } catch {
      return undefined
    }
  },
  async set(key, value) {
    await Filesystem.writeFile({ path: fileOf(key), directory, data: JSON.stringify([key, value]), encoding: Encoding.UTF8, recursive: true })
  },
  async del(key) {
    await Filesystem.deleteFile({ path: fileOf(key), directory }).catch(() => undefined)
  },
  async clear() {
    await Filesystem.rmdir({ path: FOLDER, directory, recursive: true }).catch(() => undefined)
  },
}
