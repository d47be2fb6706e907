/*
 * Swaps the phone services for fakes and returns the controls a test drives them with. Outgoing
 * actions are logged in `calls`, while incoming events run through listener sets: the app gets
 * `add`, the test gets `emit`. Storage is preloaded and the server scripted before the platform is
 * set, so a screen finds both ready when it first loads.
 */
import { setPlatform, type AppVersion, type PlatformName } from '@/platform'
import { createStorage, memoryBackend } from '@/platform/web/memoryStorage'
import { listenerSet } from '@/platform/listeners'
import { createWebPush } from '@/platform/web/push'
import type { ChosenPlace, NetworkStatus, WebLinkShare } from '@/platform'
import { fakeFeedback } from './fakeFeedback'
import { scriptedServer } from './scriptedServer'

export interface TestPlatformOptions {
  stored?: Record<string, unknown>
  platformName?: PlatformName
  version?: AppVersion
  clientId?: string
  /** Scripts the server before the first screen opens, for screens that call it when they load. */
  script?: (server: ReturnType<typeof scriptedServer>) => void
}

/** Installs fakes for every phone service and hands back their controls. */
export async function installTestPlatform(options: TestPlatformOptions = {}) {
  const backend = memoryBackend(options.stored)
  const storage = createStorage(backend)
  await storage.preload()
  const server = scriptedServer()
  options.script?.(server)
  const feedback = fakeFeedback()
  const push = createWebPush()
  const network = listenerSet<[NetworkStatus]>()
  const foreground = listenerSet<[]>()
  const backKey = listenerSet<[]>()
  const links = listenerSet<[string]>()
  // `opened` collects both external addresses and previewed images, in the order they were asked
  // for.
  const calls = { dialled: [] as string[], opened: [] as string[], copied: [] as string[], splashClosed: 0, guideOpened: 0, restarted: 0, picked: [] as string[], shared: [] as WebLinkShare[], released: [] as string[] }
  // The services read these variables when called, so a setter below affects the next call without
  // a new install.
  let kept = 0
  let pickResult: string | null = 'blob:picked-image'
  let place: ChosenPlace | null = null
  let version = options.version ?? { name: '1.0.0', code: 100 }

  setPlatform({
    storage,
    http: server.http,
    feedback: feedback.service,
    device: {
      platformName: () => options.platformName ?? 'android',
      statusBarHeight: () => 20,
      appVersion: async () => version,
      call: (n) => void calls.dialled.push(n),
      setClipboard: async (t) => void calls.copied.push(t),
      openExternal: (u) => void calls.opened.push(u),
      exitApp: () => {},
      restart: () => void calls.restarted++,
    },
    push: { ...push.service, clientId: () => options.clientId ?? 'client-1' },
    network: { status: async () => ({ connected: true }), onChange: network.add },
    appEvents: { onForeground: foreground.add, onBackButton: backKey.add, onOpenLink: links.add },
    splash: { close: () => void calls.splashClosed++ },
    guide: { open: () => void calls.guideOpened++ },
    media: {
      chooseImage: async ({ source }) => {
        calls.picked.push(source)
        return pickResult
      },
      previewImages: (urls) => void calls.opened.push(...urls),
      // Picked addresses are made up: nothing can be read back from them.
      readPicture: async () => null,
      // Counts up from `blob:kept-1` in each install, so two kept pictures never share an address.
      keepPicture: () => `blob:kept-${++kept}`,
      releasePicture: (address) => void calls.released.push(address),
    },
    location: { currentPosition: async () => null, chooseLocation: async () => place },
    share: { shareWebLink: async (link) => void calls.shared.push(link) },
  })

  // `stored` is the backend's own data, which lets a test check what was written without going
  // through the storage service.
  return {
    storage,
    stored: backend.data,
    server,
    feedback,
    push,
    calls,
    emitNetwork: network.emit,
    emitForeground: foreground.emit,
    pressBack: backKey.emit,
    openLink: links.emit,
    // Null makes the next `chooseImage` return no picture; its source is still logged in
    // `calls.picked`.
    setPickResult: (value: string | null) => (pickResult = value),
    /** What the map location chooser hands back (null: cancelled). */
    setChosenPlace: (value: ChosenPlace | null) => (place = value),
    setVersion: (value: AppVersion) => (version = value),
  }
}

export type TestPlatform = Awaited<ReturnType<typeof installTestPlatform>>
