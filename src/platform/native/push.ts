/*
 * Feeds system push messages and taps on notices into two listener sets, one for messages received
 * and one for taps. startNativePush connects the plugins to those sets and asks for permission;
 * nativePush lets the app subscribe, read the client id and schedule notices of its own.
 */
import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications } from '@capacitor/push-notifications'
import type { PushMessage, PushService } from '../types'
import { listenerSet } from '../listeners'

const received = listenerSet<[PushMessage]>()
const tapped = listenerSet<[PushMessage]>()
let clientId = ''
let nextNoticeId = 1

/** Registers with the push service; the client id arrives with the registration event. */
export async function startNativePush(): Promise<void> {
  await PushNotifications.addListener('registration', (token) => (clientId = token.value))
  // The payload is the message's data.payload when there is one, else the whole data object, else
  // an empty string.
  await PushNotifications.addListener('pushNotificationReceived', (n) =>
    received.emit({ type: 'receive', title: n.title ?? '', content: n.body ?? '', payload: n.data?.payload ?? n.data ?? '' }),
  )
  await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
    tapped.emit({ type: 'click', title: n.title ?? '', content: n.body ?? '', payload: n.data?.payload ?? n.data ?? '' }),
  )
  await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification: n }) =>
    tapped.emit({ type: 'click', title: n.title ?? '', content: n.body ?? '', payload: n.extra?.payload ?? '' }),
  )
  const permission = await PushNotifications.requestPermissions()
  // Registering comes after the listeners are in place, so the token event is not missed. Without
  // permission it is skipped and the client id stays empty.
  if (permission.receive === 'granted') await PushNotifications.register()
  await LocalNotifications.requestPermissions()
}

export const nativePush: PushService = {
  clientId: () => clientId,
  onReceive: received.add,
  onTap: tapped.add,
  localNotice(notice) {
    void LocalNotifications.schedule({
      notifications: [
        {
          id: nextNoticeId++,
          title: notice.title,
          body: notice.content,
          extra: { payload: notice.payload },
          sound: notice.sound === 'system' ? undefined : '',
        },
      ],
    })
  },
}
