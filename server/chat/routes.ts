/*
 * Connects the chat service to the web server: a WebSocket route hands each admitted socket to a
 * shared ChatService, and a GET route answers with stored media bytes. The service is created when
 * the routes are registered, put on the app as a decoration, and told to close its sockets on a
 * data reset and before shutdown. Media that belong to no conversation go to whoever asks; the
 * rest need a query that names a party and carries a matching, unexpired signature.
 */
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance, preValidationAsyncHookHandler } from 'fastify'
import { MAX_FRAME_BYTES, MEDIA_PATH, SOCKET_PATH } from '../../contract/chat/protocol'
import { fail } from '../http/reply'
import { NOT_FOUND } from '../http/errors'
import { findChatAccount, findConversationById, findMedia } from './queries/chat'
import { mediaSignatureMatches } from './records'
import { ChatService } from './service'
import { clientOf } from '../limits/client'

declare module 'fastify' {
  interface FastifyInstance {
    chat: ChatService
  }
}

/**
 * An id outside this pattern never reaches the database. Sixteen random bytes in base64url make 22
 * characters, well inside the range.
 */
const MEDIA_ID = /^[A-Za-z0-9_-]{16,64}$/

/** The chat service's WebSocket endpoint and its media downloads. */
export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  const chat = new ChatService(app)
  app.decorate('chat', chat)
  app.onDataReset(() => chat.closeAll())
  app.addHook('preClose', async () => chat.closeAll())

  // An address over its share is refused before the upgrade, which costs less than a socket.
  const hasRoom: preValidationAsyncHookHandler = async (request, reply) => {
    // This only reads the count; `attach` checks again and does the counting.
    if (!chat.hasRoomFor(clientOf(request))) return reply.code(429).send(fail('连接过多,请稍后再试', 429))
  }
  app.get(SOCKET_PATH, { websocket: true, preValidation: hasRoom }, (socket, request) => chat.attach(socket, clientOf(request)))

  // Avatars are public; a conversation's pictures need an address signed for one of its two parties.
  app.get<{ Params: { id: string }; Querystring: { u?: string; e?: string; s?: string } }>(`${MEDIA_PATH}:id`, async (request, reply) => {
    const { id } = request.params
    const media = MEDIA_ID.test(id) ? findMedia(app.db, id) : undefined
    if (!media) return reply.code(404).send(fail(NOT_FOUND, 404))
    if (media.conversation_id !== null) {
      const { u, e, s } = request.query
      const reader = typeof u === 'string' ? findChatAccount(app.db, u) : undefined
      const conversation = findConversationById(app.db, media.conversation_id)
      const isParty = reader && conversation && (conversation.low_id === reader.id || conversation.high_id === reader.id)
      // A missing or malformed expiry becomes 0, which lies in the past and is refused below.
      // Fifteen digits stay under 2^53, so the conversion is exact.
      const expires = typeof e === 'string' && /^\d{1,15}$/.test(e) ? Number(e) : 0
      if (!isParty || expires < app.now() || typeof s !== 'string' || !mediaSignatureMatches(app.settings.secrets.chat, id, reader.username, expires, s)) {
        // The same answer as for an unknown id, so a refusal does not reveal that the picture
        // exists.
        return reply.code(404).send(fail(NOT_FOUND, 404))
      }
    }
    reply.header('content-type', media.mime)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('cache-control', media.conversation_id === null ? 'public, max-age=86400' : 'private, max-age=3600')
    return reply.send(media.bytes)
  })
}
