/*
 * Starts the server from environment variables. Required settings and the port are checked before
 * anything is created, then the data and database directories are made, the app is built with
 * them, and a summary is printed once the server listens. SIGINT and SIGTERM then close the app
 * before the process exits.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { DEMO_ACCOUNTS } from './account/demoAccounts'
import { missingSettings, resolveSettings, settingsFromEnv } from './settings'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const env = process.env

const port = Number(env.PORT ?? 8080)
const host = env.HOST || '127.0.0.1'
const dataDir = env.DATA_DIR ? resolve(env.DATA_DIR) : join(root, 'data')
const dbFile = env.DB_FILE ? resolve(env.DB_FILE) : join(root, 'data', 'demo.sqlite')
/**
 * On unless DEMO_MODE is exactly "0"; unset or "false" leaves it on.
 */
const demo = env.DEMO_MODE !== '0'
const distDir = join(root, 'dist')

const missing = missingSettings(env, demo)
if (missing.length) {
  console.error(`Outside demo mode the server needs ${missing.join(', ')}: set ${missing.length > 1 ? 'them' : 'it'} in the environment (see server/README.md).`)
  process.exit(1)
}
// Text such as "80a" becomes NaN and fails the integer test; 0 passes and lets the system pick a
// free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`)
mkdirSync(dataDir, { recursive: true })
mkdirSync(dirname(dbFile), { recursive: true })

const settings = settingsFromEnv(env)
const app = await buildApp({
  dbFile,
  dataDir,
  demo,
  settings,
  staticDir: existsSync(join(distDir, 'index.html')) ? distDir : undefined,
  logger: { level: env.LOG_LEVEL || 'warn' },
})

await app.listen({ host, port })
const address = app.server.address()
const shown = address && typeof address === 'object' ? `http://${host.includes(':') ? `[${host}]` : host}:${address.port}` : String(address)

const lines = [
  `Demo marketplace server: ${shown}`,
  `  database: ${dbFile}`,
  `  web app:  ${existsSync(join(distDir, 'index.html')) ? distDir : 'not built (run "npm run build")'}`,
  `  demo controls (/demo/): ${demo ? 'on, loopback only' : 'off'}`,
  `  SMS codes: ${smsRoute()}`,
  ...(demo
    ? ['Demo accounts (username / password):', ...Object.values(DEMO_ACCOUNTS).map((a) => `  ${a.username} / ${a.password}  (${a.note})`)]
    : []),
]
console.log(lines.join('\n'))

/**
 * Several routes can be on together, so all that apply are listed. It reads `settings`, which must
 * be set before the banner is built.
 */
function smsRoute(): string {
  const sms = resolveSettings(settings, demo).sms
  const routes = [
    ...(demo ? ['the demo outbox'] : []),
    ...(sms.hookUrl ? ['the SMS_HOOK_URL hook'] : []),
    ...(sms.printCodes ? ['this console'] : []),
  ]
  return routes.length ? routes.join(', ') : 'not sent (set SMS_HOOK_URL or SMS_PRINT_CODES=1 so sellers can register)'
}

let stopping = false
async function stop(signal: string): Promise<void> {
  // A second signal during a slow close ends the process at once, with code 1.
  if (stopping) process.exit(1)
  stopping = true
  console.log(`${signal}: shutting down`)
  try {
    await app.close()
    process.exit(0)
  } catch (error) {
    console.error('Shutdown failed:', error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))
