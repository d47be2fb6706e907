import { config } from '@/platform/config'
import type { ChatMessage, SyncEntry } from '@contract/types/chat'

/** The IM media base address, ending in "/": a media or avatar id written after it is its address. */
export const jimLocalhost = (): string => config.imMediaUrl + '/'
export const defaultAvatar = (): string => config.imDefaultAvatar

export function avatarAddress(avatar: string | undefined): string {
  return avatar ? jimLocalhost() + avatar : defaultAvatar()
}

export function withAvatar<T extends { avatar?: string }>(record: T): T {
  return { ...record, avatar: avatarAddress(record.avatar) }
}

/** A received image's media id becomes its address. */
export function withMediaAddress(message: ChatMessage): ChatMessage {
  if (message.content?.msg_type !== 'image') return message
  const body = message.content.msg_body as { media_id?: string }
  return { ...message, content: { ...message.content, msg_body: { ...body, media_id: jimLocalhost() + (body.media_id ?? '') } } }
}

/** In a sync, an image without media id shows the default avatar picture. */
export function withSyncedMedia(entries: SyncEntry[]): SyncEntry[] {
  return entries.map((entry) => ({
    ...entry,
    msgs: (entry.msgs ?? []).map((message) => {
      if (message.content?.msg_type !== 'image') return message
      const body = message.content.msg_body as { media_id?: string }
      const media_id = body.media_id ? jimLocalhost() + body.media_id : defaultAvatar()
      return { ...message, content: { ...message.content, msg_body: { ...body, media_id } } }
    }),
  }))
}
