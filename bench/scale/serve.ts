// The server of the scale bench, in a process of its own so the load it is timed under does not
// share its event loop: the demo server on the million-order database, with two bare routes beside
// the real ones (one behind the sign-in check, one without), the same small reply from memory. It
// sheds nothing: the load is the bench's own, and every timed answer must be a real one.
import { buildApp } from '../../server/app'
import { DEMO_ACCOUNTS } from '../../server/account/demoAccounts'
import { findAccountByUsername } from '../../server/account/queries/accounts'
import { insertToken } from '../../server/auth/queries/tokens'
import { hashToken } from '../../server/auth/tokens'
import { randomBytes } from 'node:crypto'
import { ok } from '../../server/http/reply'
import { NO_SHEDDING } from '../noShedding'

const [dbFile, dataDir] = process.argv.slice(2)
const app = await buildApp({ dbFile, dataDir, demo: true, seed: false, staticDir: 'dist', settings: { sms: { printCodes: false }, ...NO_SHEDDING } })
const bare = ok({ list: [] })
app.post('/shopapi/seller/bench/bare', async () => bare)
app.post('/bench/bare', async () => bare)
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
if (!address || typeof address === 'string') throw new Error('No TCP address')
const account = findAccountByUsername(app.db, DEMO_ACCOUNTS.withShop.username)
if (!account) throw new Error('No demo account in the bench database')
// A session of its own beside the account's others: a sign-in would turn away the tokens of another
// bench run on the same kept database.
const token = randomBytes(32).toString('base64url')
insertToken(app.db, account.id, hashToken(token), app.now())
process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${address.port}`, token })}\n`)
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
