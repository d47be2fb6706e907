import type { FastifyRequest } from 'fastify'

/**
 * The server's public origin, e.g. "https://shop.example.com": the configured base address. Only a
 * demo server without one (loopback, for development and tests) takes the address the caller
 * reached, since a Host header is the caller's to choose.
 */
export function originOf(request: FastifyRequest): string {
  const base = request.server.settings.publicBaseUrl
  return base || `${request.protocol}://${request.host}`
}
