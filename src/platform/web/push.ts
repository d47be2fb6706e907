import type { LocalNotice, PushMessage, PushService } from '../types'
import { listenerSet } from '../listeners'
import type { NoticeStreamSource, StreamOpener } from './noticeStream'
import { showNoticeBanner } from '../ui/noticeBanner'

/**
 * Push on the web: the server's notice stream (when `follow` is given a source) delivers messages
 * to the receive listeners, and local notices show as a banner whose tap counts as a notice tap.
 * Tests and demos can also deliver messages and taps themselves. Local notices are kept in `notices`.
 */
export function createWebPush(options: { stream?: StreamOpener; banner?: boolean } = {}) {
  const received = listenerSet<[PushMessage]>()
  const tapped = listenerSet<[PushMessage]>()
  const notices: LocalNotice[] = []
  const followed: NoticeStreamSource[] = []
  const service: PushService = {
    clientId: () => '',
    onReceive: received.add,
    onTap: tapped.add,
    localNotice(notice) {
      notices.push(notice)
      if (options.banner) {
        showNoticeBanner(notice, () => tapped.emit({ type: 'click', title: notice.title, content: notice.content, payload: notice.payload }))
      }
    },
    follow(source) {
      followed.push(source)
      return options.stream ? options.stream(source, received.emit) : () => undefined
    },
  }
  return { service, notices, followed, deliver: received.emit, tap: tapped.emit }
}

// The stream reader loads when a stream is first followed, not at start-up.
const lazyStream: StreamOpener = (source, deliver) => {
  let stop: (() => void) | undefined
  let stopped = false
  void import('./noticeStream').then(({ fetchEventStream }) => {
    if (!stopped) stop = fetchEventStream(source, deliver)
  })
  return () => {
    stopped = true
    stop?.()
  }
}

export const webPush = createWebPush({ stream: lazyStream, banner: true })
