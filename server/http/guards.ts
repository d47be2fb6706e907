import fastifyHelmet from '@fastify/helmet'
import fastifyUnderPressure from '@fastify/under-pressure'
import type { FastifyInstance } from 'fastify'
import type { LoadSettings } from '../settings'
import { BUSY } from './errors'
import { fail } from './reply'

/**
 * The web app's policy. It runs only the script files of its build (no inline script) and its
 * workers (and compiles the barcode reader's WebAssembly); Vant sets styles inline; pictures come from this server, the phone (blob:, data:) or the
 * configured picture hosts; the API and chat may sit on another host of the build's settings; the
 * goods preview frames this server's own page; only this origin may frame the app.
 */
export const APP_POLICY = {
  defaultSrc: ["'self'"],
  // The barcode reader compiles its WebAssembly; no script text is ever evaluated.
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  workerSrc: ["'self'", 'blob:'],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'http:', 'https:', 'ws:', 'wss:', 'blob:', 'data:'],
  mediaSrc: ["'self'", 'blob:', 'data:'],
  // The goods preview frames this server's page; the document view frames a downloaded receipt.
  frameSrc: ["'self'", 'blob:'],
  frameAncestors: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  upgradeInsecureRequests: null,
}

/**
 * Security headers on every answer (pages and API alike; a page with a stricter policy of its own
 * sets it over this one), and a clear 503 while the event loop lags instead of answering late
 * (`load.maxEventLoopDelayMs`; 0 turns it off).
 */
export async function installGuards(app: FastifyInstance, load: LoadSettings): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_POLICY },
    // Pictures and pages are read by the phone app from its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Plain http on loopback in demo mode: a strict-transport header would pin nothing.
    strictTransportSecurity: false,
  })
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: load.maxEventLoopDelayMs,
    retryAfter: 2,
    // Only the API is shed: the app shows the busy text and can try again, while a page or a
    // script refused halfway would leave a broken screen. Pictures and pages cost little to send.
    pressureHandler: (request, reply) => {
      if (!request.url.startsWith('/shopapi/')) return
      reply.code(503).header('retry-after', '2').send(fail(BUSY, 503))
    },
  })
}
