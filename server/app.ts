import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { StoragePaths } from './context'
import { installSellerGuard } from './auth/guard'
import { HashGate } from './auth/hashGate'
import { TokenStore } from './auth/tokens'
import { openDatabase } from './db/database'
import { seedData } from './db/seed'
import { installJsonParser } from './http/body'
import { installErrorHandlers } from './http/errors'
import { installGuards } from './http/guards'
import { setDecodeConcurrency } from './shop/pixels'
import demoRoutes from './demo/routes'
import { installDemoLatency } from './demo/latency'
import { createSmsChannel } from './account/sms/outbox'
import { routeAreas } from './areas'
import { resolveSettings, type SettingsOverride } from './settings'
import { timeTextsIn } from './http/timeText'

export interface AppOptions {
  /** SQLite file; created and migrated when needed. */
  dbFile: string
  /** Where uploads are stored (in `uploads/` below it). */
  dataDir: string
  /** Demo and test mode: enables the /demo/ controls (for loopback callers only) and seeds the demo data. */
  demo: boolean
  settings?: SettingsOverride
  /** The built web app (`dist/`), served at / with index.html for unknown page paths. */
  staticDir?: string
  /** Seed the reference data once, and in demo mode the demo data when there are no accounts; default true. */
  seed?: boolean
  /** Clock in Unix milliseconds; default Date.now. */
  now?: () => number
  /** Fastify's logger; off by default. Authorization headers are never logged. */
  logger?: FastifyServerOptions['logger']
}

// Paths that belong to the server (the dev proxy forwards the same set), never to the page fallback.
const SERVER_PATHS = /^\/(shopapi|uploads|demo|h5|geo|packages|im)(\/|$)/

function storagePaths(dataDir: string): StoragePaths {
  const uploadsDir = join(resolve(dataDir), 'uploads')
  const paths = { dataDir: resolve(dataDir), uploadsDir, privateUploadsDir: join(uploadsDir, 'private') }
  mkdirSync(paths.privateUploadsDir, { recursive: true })
  return paths
}

function withRedaction(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = logger === true ? {} : logger
  return { ...base, redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' } }
}

/**
 * Built files carry their content's hash in their names, so a browser keeps them for good; the icon
 * is kept a day (browsers ask for it again on every change of address). The page itself and the
 * rest are checked again each time: a new build must reach the seller.
 */
function cacheBuiltFiles(reply: { header(name: string, value: string): unknown }, path: string): void {
  const name = path.split(/[\\/]/)
  if (name.at(-2) === 'assets') reply.header('cache-control', 'public, max-age=31536000, immutable')
  else if (name.at(-1) === 'favicon.png') reply.header('cache-control', 'public, max-age=86400')
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings, options.demo)
  const now = options.now ?? Date.now
  const storage = storagePaths(options.dataDir)
  const db = openDatabase(options.dbFile)

  // Fastify's request log carries method, url and address only; the redaction covers custom logs.
  const app = Fastify({ logger: withRedaction(options.logger), bodyLimit: 1024 * 1024, trustProxy: false })
  app.addHook('onClose', async () => db.close())

  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('storage', storage)
  app.decorate('now', now)
  app.decorate('timeTexts', timeTextsIn(settings.marketTimeZone))
  app.decorate('tokens', new TokenStore(db, settings.token, now))
  app.decorate('hashGate', new HashGate(settings.signIn))
  app.decorate('sms', createSmsChannel({ demo: options.demo, hookUrl: settings.sms.hookUrl, printCodes: settings.sms.printCodes }))
  app.decorate('dataResetListeners', [])
  app.decorate('onDataReset', function (this: FastifyInstance, listener: () => void | Promise<void>) {
    this.dataResetListeners.push(listener)
  })

  if (options.seed !== false) await seedData(app, options.demo)

  const staticDir = options.staticDir && resolve(options.staticDir)
  const serveApp = Boolean(staticDir && existsSync(join(staticDir, 'index.html')))
  app.decorate('webAppDir', serveApp && staticDir ? staticDir : null)
  installErrorHandlers(app, {
    pageFallback: (request, reply) => {
      const path = request.url.split('?')[0]
      if (!serveApp || request.method !== 'GET' || SERVER_PATHS.test(path) || /\.[a-z0-9]+$/i.test(path)) return false
      reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir as string)
      return true
    },
  })
  // Before the guards, so a refused request is as slow as any other.
  if (options.demo) installDemoLatency(app)
  await installGuards(app, settings.load)
  installJsonParser(app)
  installSellerGuard(app)
  setDecodeConcurrency(settings.upload.decodeConcurrency)

  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.upload.maxBytes, files: 1, fields: 40, fieldSize: 64 * 1024, parts: 42 },
  })
  // Decorates reply.sendFile; the upload routes decide what may be sent.
  await app.register(fastifyStatic, { root: storage.uploadsDir, serve: false })

  for (const area of routeAreas) await app.register(area)
  if (options.demo) await app.register(demoRoutes)

  if (serveApp && staticDir) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', decorateReply: false, wildcard: true, setHeaders: cacheBuiltFiles })
  }
  return app
}
