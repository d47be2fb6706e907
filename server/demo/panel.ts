import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { demoControlGroups } from './panelControls'

const file = (name: string) => readFileSync(new URL(`./panel/${name}`, import.meta.url), 'utf8')
const PAGES = {
  html: { body: file('index.html'), type: 'text/html; charset=utf-8' },
  js: { body: file('panel.js'), type: 'text/javascript; charset=utf-8' },
  css: { body: file('panel.css'), type: 'text/css; charset=utf-8' },
}
// The page runs only its own script and talks only to this server.
const POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

/** The demo panel at /demo/: the SMS outbox and a form for each demo control. */
export default async function demoPanelRoutes(app: FastifyInstance): Promise<void> {
  const send = (page: keyof typeof PAGES) => async (_request: unknown, reply: FastifyReply) =>
    reply.type(PAGES[page].type).header('content-security-policy', POLICY).header('cache-control', 'no-cache').send(PAGES[page].body)
  app.get('/demo', async (_request, reply) => reply.redirect('/demo/'))
  app.get('/demo/', send('html'))
  app.get('/demo/panel.js', send('js'))
  app.get('/demo/panel.css', send('css'))
  app.get('/demo/controls', async () => demoControlGroups)
}
