/*
 * Starts the app's background work: the first screen, the edition, push handling and the chat
 * connection. Chat is checked at launch, on each return to the foreground and whenever the network
 * reports a connection, all through the same checkChat call. Timers and subscriptions are gathered
 * into one stop function, while requests already under way run on.
 */
import { platform, type PushMessage } from '@/platform'
import { loadCommonFields } from '@/common/api'
import { post } from '@/common/reply'
import { isShopOpen, OPEN_SHOP_SCREEN } from '@/common/userinfo'
import { isSignedIn } from '@/common/session'
import { appData, relaunch, switchTab } from '@/runtime'
import { HOME_TAB } from '@/screenPaths'
import { useRootStore } from '@/store/root'
import { checkChat } from '@/store/chatState'
import type { Edition } from '@contract/types/edition'

/**
 * The guide check runs 500 ms before launch closes the splash, counted from the same moment.
 */
export const GUIDE_DELAY = 1500
export const SPLASH_DELAY = 2000
export const TAP_DEBOUNCE = 500

/** Opens the first-run guide once per installation; the flag is written before it opens. */
function firstRunCheck(): void {
  if (platform.storage.get('first_falg')) return
  platform.storage.set('first_falg', true)
  platform.guide.open()
}

function decideFirstScreen(): void {
  // Signed out, no navigation happens and the current screen stays.
  if (!isSignedIn()) return
  if (isShopOpen(platform.storage.get('is_open_shop'))) void switchTab(HOME_TAB)
  else void relaunch(OPEN_SHOP_SCREEN)
}

async function fetchEdition(): Promise<void> {
  const reply = await post<Edition>('/shopapi/seller/upgrade')
  // Any other reply leaves the stored edition as it was.
  if (reply?.code === 0 && reply.data && typeof reply.data === 'object') useRootStore().setEdition(reply.data)
}

function watchNetwork(): () => void {
  return platform.network.onChange((status) => {
    if (status.connected) void checkChat()
  })
}

function handlePush(): () => void {
  let tapTimer: ReturnType<typeof setTimeout> | undefined
  const stopReceive = platform.push.onReceive((message: PushMessage) => {
    if (message.payload === 'LocalMSG') return
    if (message.type === 'receive') {
      platform.push.localNotice({ title: message.title, content: message.content, payload: message.payload, sound: 'system', cover: false })
    }
  })
  const stopTap = platform.push.onTap(() => {
    if (!isSignedIn()) return
    // Each tap restarts the wait, so taps at 0 and 300 ms give a single switch, at 800 ms.
    clearTimeout(tapTimer)
    tapTimer = setTimeout(() => void switchTab(HOME_TAB), TAP_DEBOUNCE)
  })
  return () => {
    // A tap still waiting must not switch tabs after the stop.
    clearTimeout(tapTimer)
    stopReceive()
    stopTap()
  }
}

/**
 * Runs the launch steps in order without waiting for any of them, then counts the start as the
 * first time the app came to the foreground. Returns a function that stops what launch started.
 */
export function launch(): () => void {
  loadCommonFields()
  appData.iStatusBarHeight = platform.device.statusBarHeight()
  const guideTimer = setTimeout(firstRunCheck, GUIDE_DELAY)
  const splashTimer = setTimeout(() => platform.splash.close(), SPLASH_DELAY)
  // This queues the first screen before launch returns, which main.ts relies on when it starts
  // following links afterwards.
  decideFirstScreen()
  void fetchEdition()
  const stopNetwork = watchNetwork()
  const stopPush = handlePush()
  const stopForeground = platform.appEvents.onForeground(() => void checkChat())
  void checkChat()
  return () => {
    clearTimeout(guideTimer)
    clearTimeout(splashTimer)
    stopNetwork()
    stopPush()
    stopForeground()
  }
}
