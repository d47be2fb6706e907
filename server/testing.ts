import { afterAll, beforeAll } from 'vitest'
import { createTestApp, startTestServer, type RunningTestServer, type TestApp } from './testApp'

export * from './testApp'

/**
 * The preamble of a server test file: a test app on a fresh database, built before the file's
 * first test and closed after its last. Read `app` only inside hooks and tests; hooks the file
 * registers after this call run after the app is built.
 */
export function useTestApp(options: Parameters<typeof createTestApp>[0] = {}): TestApp {
  let current: TestApp | undefined
  beforeAll(async () => {
    current = await createTestApp(options)
  })
  afterAll(() => current?.close())
  const built = (): TestApp => {
    if (!current) throw new Error('The test app is built in beforeAll; read it inside a hook or a test')
    return current
  }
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
  let current: RunningTestServer | undefined
  beforeAll(async () => {
    current = await startTestServer(options)
  })
  afterAll(() => current?.close())
  const started = (): RunningTestServer => {
    if (!current) throw new Error('The test server starts in beforeAll; read it inside a hook or a test')
    return current
  }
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
