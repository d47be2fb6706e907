import type { StorageService } from '../types'

/** What a storage backend must do: hand over everything at start, then take writes. */
export interface StorageBackend {
  loadAll(): Promise<Record<string, string>>
  write(key: string, text: string): Promise<void>
  delete(key: string): Promise<void>
}

/**
 * Keeps every stored value in memory so reads are synchronous; each change goes through to the
 * backend in the background. Values are kept as JSON so numbers stay numbers across restarts.
 */
export function createStorage(backend: StorageBackend, onWriteError: (error: unknown) => void = () => {}): StorageService {
  const values = new Map<string, unknown>()
  return {
    async preload() {
      const all = await backend.loadAll()
      values.clear()
      for (const [key, text] of Object.entries(all)) values.set(key, parse(text))
    },
    get<T>(key: string) {
      return values.get(key) as T | undefined
    },
    set(key, value) {
      values.set(key, value)
      backend.write(key, JSON.stringify(value)).catch(onWriteError)
    },
    remove(key) {
      values.delete(key)
      backend.delete(key).catch(onWriteError)
    },
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A backend that forgets everything when the process ends; used by tests. */
export function memoryBackend(initial: Record<string, unknown> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    async loadAll() {
      return Object.fromEntries(data)
    },
    async write(key, text) {
      data.set(key, text)
    },
    async delete(key) {
      data.delete(key)
    },
  }
}
