import WebSocket from 'ws'
import { ImClient } from '../../src/platform/im/client'
import { SOCKET_PATH } from '../../contract/chat/protocol'
import type { ChatSignIn } from '../../contract/types/chat'

/** An IM library client over Node's `ws`, for tests and the bench. */
export function nodeImClient(baseUrl: string, options: { timeoutMs?: number } = {}): ImClient {
  return new ImClient({
    url: () => baseUrl.replace(/^http/, 'ws') + SOCKET_PATH,
    createSocket: (url) => new WebSocket(url) as never,
    readPicture: async (address) => ({ data: address.replace(/^data:[^,]*,/, ''), type: 'image/png' }),
    connectAttempts: 2,
    backoffMs: 50,
    ...options,
  })
}

export async function signedInClient(baseUrl: string, record: ChatSignIn): Promise<ImClient> {
  const client = nodeImClient(baseUrl)
  await client.init(record)
  await client.login(record.im)
  return client
}

/** Resolves with the next value a subscription hands over. */
export function next<T = unknown>(subscribe: (handler: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => subscribe(resolve))
}
