import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../contract/types/envelope'
import { findAccountByUsername } from './account/queries/accounts'
import { buildApp, type AppOptions } from './app'
import type { Db } from './db/database'
import { findShopByAccount } from './shop/queries/shops'

export interface TestApp {
  app: FastifyInstance
  dir: string
  /** Closes the app and deletes its database and files. */
  close(): Promise<void>
}

/**
 * An app on a fresh database file and data directory under the system's temp directory. Its limits
 * are the real defaults but two: the printing of SMS codes is off, to keep test output readable, and
 * so is the shedding under a lagging event loop unless a test sets it, since a loaded machine would
 * otherwise turn away a test's calls at random (the shedding has tests of its own).
 */
export async function createTestApp(options: Partial<Omit<AppOptions, 'dbFile' | 'dataDir'>> = {}): Promise<TestApp> {
  const dir = await mkdtemp(join(tmpdir(), 'store-server-'))
  const settings = {
    ...options.settings,
    sms: { printCodes: false, ...options.settings?.sms },
    load: { maxEventLoopDelayMs: 0, ...options.settings?.load },
  }
  const app = await buildApp({ demo: true, ...options, settings, dbFile: join(dir, 'test.sqlite'), dataDir: join(dir, 'data') })
  return {
    app,
    dir,
    async close() {
      await app.close()
      await rm(dir, { recursive: true, force: true })
    },
  }
}

export interface RunningTestServer {
  /** e.g. "http://127.0.0.1:41234" */
  url: string
  app: FastifyInstance
  close(): Promise<void>
}

/** A listening demo-mode server on 127.0.0.1 and a free port, for browser tests. */
export async function startTestServer(
  options: Partial<Omit<AppOptions, 'dbFile' | 'dataDir' | 'demo'>> = {},
): Promise<RunningTestServer> {
  const test = await createTestApp({ ...options, demo: true })
  await test.app.listen({ host: '127.0.0.1', port: 0 })
  const address = test.app.server.address()
  if (!address || typeof address === 'string') throw new Error('Test server has no TCP address')
  return { url: `http://127.0.0.1:${address.port}`, app: test.app, close: test.close }
}

export interface JsonReply<T> {
  statusCode: number
  body: Envelope<T>
}

/** POSTs a JSON body as the app does (with a bearer token when given) and parses the envelope. */
export async function injectJson<T = unknown>(
  app: FastifyInstance,
  path: string,
  body: Record<string, unknown> = {},
  token?: string,
): Promise<JsonReply<T>> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
  })
  return { statusCode: res.statusCode, body: res.json<Envelope<T>>() }
}

export interface FilePart {
  field?: string
  filename: string
  contentType: string
  data: Buffer
}

/** A multipart/form-data body as the app's uploads send it: text fields first, then the file. */
export function multipartBody(fields: Record<string, string>, file?: FilePart): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----form' + randomBytes(8).toString('hex')
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A demo account's bearer token, through the demo controls. */
export async function demoToken(app: FastifyInstance, username: string): Promise<string> {
  const reply = await injectJson<{ token: string }>(app, '/demo/token', { username })
  if (reply.body.code !== 0) throw new Error(`No token for ${username}: ${reply.body.msg}`)
  return reply.body.data.token
}

/** The id of the shop a demo account has opened. */
export function demoShopId(db: Db, username: string): number {
  const account = findAccountByUsername(db, username)
  const shop = account && findShopByAccount(db, account.id)
  if (!shop) throw new Error(`${username} has no shop`)
  return shop.id
}
