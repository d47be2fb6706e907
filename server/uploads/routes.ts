/*
 * Answers GET requests for stored pictures, public and private ones at separate addresses. Both
 * handlers test the name, look up its row and only then send the file, from the directory that
 * matches the row's flag. Each refusal is the same 404, so a caller cannot tell a private picture
 * from a missing one.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { bearerToken } from '../auth/bearer'
import { fail } from '../http/reply'
import { NOT_FOUND } from '../http/errors'
import { findUpload } from './queries/uploads'
import { hasValidSignature, UPLOAD_NAME } from './uploads'

interface NameParams {
  name: string
}

interface SignedQuery {
  expires?: string
  sig?: string
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send(fail(NOT_FOUND, 404))
}

/**
 * Serves stored pictures. Query strings such as the picture service's `x-oss-process` are accepted
 * and ignored: pictures are sent as stored.
 */
export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: NameParams }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params
    // The pattern comes first: a decoded name holding a slash or `..` reaches neither the database
    // nor the disk.
    const row = UPLOAD_NAME.test(name) ? findUpload(app.db, name) : undefined
    if (!row || row.private === 1) return notFound(reply)
    reply.header('x-content-type-options', 'nosniff')
    // Cacheable for a year, since a name is random and its file is written once. `cacheControl:
    // false` keeps `sendFile` from setting its own header.
    reply.header('cache-control', 'public, max-age=31536000, immutable')
    return reply.sendFile(name, app.storage.uploadsDir, { cacheControl: false })
  })

  // The owner's token in the Authorization header, or a signed address handed out by the server.
  app.get<{ Params: NameParams; Querystring: SignedQuery }>('/uploads/private/:name', async (request, reply) => {
    const { name } = request.params
    const row = UPLOAD_NAME.test(name) ? findUpload(app.db, name) : undefined
    if (!row || row.private !== 1) return notFound(reply)
    // Either proof is enough. A row without an owner opens by signature alone.
    const allowed =
      hasValidSignature(app, name, request.query.expires, request.query.sig) ||
      (row.owner_account_id !== null && app.tokens.peek(bearerToken(request.headers.authorization)) === row.owner_account_id)
    if (!allowed) return notFound(reply)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('cache-control', 'private, no-store')
    return reply.sendFile(name, app.storage.privateUploadsDir, { cacheControl: false })
  })
}
