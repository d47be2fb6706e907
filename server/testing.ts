import { afterAll, beforeAll } from 'vitest'
import { createTestApp, startTestServer, type RunningTestServer, type TestApp } from './testApp'

export * from './testApp'

/** Makes `thing` before the file's first test and closes it after its last; the getter reads it inside hooks and tests. */
function builtForTheFile<T extends { close(): unknown }>(make: () => Promise<T>): () => T {
  let current: T | undefined
  beforeAll(async () => {
    current = await make()
  })
  afterAll(() => current?.close())
  return () => {
    if (!current) throw new Error('Built in beforeAll: read it inside a hook or a test')
    return current
  }
}

/**
 * The preamble of a server test file: a test app on a fresh database, built before the file's
 * first test and closed after its last. Read `app` only inside hooks and tests; hooks the file
 * registers after this call run after the app is built.
 */
export function useTestApp(options: Parameters<typeof createTestApp>[0] = {}): TestApp {
  const built = builtForTheFile(() => createTestApp(options))
  return {
    get app() {
      return built().app
    },
    get dir() {
      return built().dir
    },
    close: () => built().close(),
  }
}

/** `useTestApp` for tests that need a listening server (sockets, streams, fetch). */
export function useTestServer(options: Parameters<typeof startTestServer>[0] = {}): RunningTestServer {
  const started = builtForTheFile(() => startTestServer(options))
  return {
    get url() {
      return started().url
    },
    get app() {
      return started().app
    },
    close: () => started().close(),
  }
}
