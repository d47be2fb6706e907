import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal, fail } from './reply'

export const BUSY = '服务器繁忙,请稍后再试'
export const NOT_FOUND = '请求的资源不存在'

export interface ErrorHandlerOptions {
  /** May answer an unknown path itself (e.g. with the web app's index.html); false falls through to 404. */
  pageFallback?: (request: FastifyRequest, reply: FastifyReply) => boolean
}

/** Every failure leaves as an envelope; stack traces and internal messages stay in the log. */
export function installErrorHandlers(app: FastifyInstance, options: ErrorHandlerOptions = {}): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.msg, error.code))
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error({ err: error }, 'request failed')
    else request.log.info({ code: error.code }, 'request refused')
    return reply.code(status).send(fail(BUSY, status === 500 ? 500 : 400))
  })

  app.setNotFoundHandler((request, reply) => {
    if (options.pageFallback?.(request, reply)) return
    reply.code(404).send(fail(NOT_FOUND, 404))
  })
}
