/*
 * Checks the HTTP layer from the outside by injecting requests into test apps, with no real
 * network port needed by the tests. One shared app gets three small routes that echo the body,
 * throw and refuse, which exercise body parsing and the error envelopes. A second app is started
 * over a temporary build folder to check which paths get files, the page or a 404. Most cases
 * compare both the HTTP status and the envelope, because the two codes can differ.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, useTestApp } from '../testing'
import { fieldsOf } from './body'
import { ok, refuse } from './reply'

const t = useTestApp()
// Routes have to be added before the first request, as Fastify takes no new ones once it is ready.
beforeAll(async () => {
  t.app.post('/test/echo', { config: { public: true } }, async (request) => ok(fieldsOf(request)))
  // The message holds a path and a cause on purpose, so a test can prove that neither reaches the
  // client.
  t.app.post('/test/boom', async () => {
    throw new Error('database file /secret/path is locked')
  })
  t.app.post('/test/refuse', async () => refuse('库存不足', 7))
})

/**
 * Without a content type no such header is sent, which is how the "no body at all" case bypasses
 * the JSON parser.
 */
const post = (url: string, payload?: string, contentType?: string) =>
  t.app.inject({ method: 'POST', url, payload, headers: contentType ? { 'content-type': contentType } : {} })

describe('request bodies', () => {
  // The empty and blank bodies end in the parser's empty-text branch; the missing body becomes {}
  // only in fieldsOf.
  it.each([
    ['a JSON object', '{"app_type":"app","page":1}', 'application/json', { app_type: 'app', page: 1 }],
    ['an empty JSON body', '', 'application/json', {}],
    ['a blank JSON body', '  \n', 'application/json; charset=utf-8', {}],
    ['no body at all', undefined, undefined, {}],
  ])('reads %s', async (_case, payload, type, fields) => {
    const res = await post('/test/echo', payload, type)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '', data: fields })
  })

  // Malformed and poisoned JSON fail in Fastify's parser, arrays and bare texts in the object
  // check after it, and text/xml finds no parser.
  it.each([
    ['malformed JSON', '{"a":', 'application/json'],
    ['a JSON array', '[1,2]', 'application/json'],
    ['a JSON text', '"hi"', 'application/json'],
    ['prototype poisoning', '{"__proto__":{"admin":true}}', 'application/json'],
    ['an unsupported type', 'a=1', 'text/xml'],
  ])('answers %s as a broken request, in an envelope', async (_case, payload, type) => {
    const res = await post('/test/echo', payload, type)
    // A range, because the HTTP status differs by cause (400 for bad JSON, 415 for the unsupported
    // type) while the envelope code is 400 for all of them.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toEqual({ code: 400, msg: '服务器繁忙,请稍后再试', data: null })
  })

  it('refuses bodies over 1 MB', async () => {
    // The value alone is 1 048 576 bytes and its JSON wrapping adds 8, so the body is just over 1
    // MiB.
    const res = await post('/test/echo', JSON.stringify({ x: 'a'.repeat(1024 * 1024) }), 'application/json')
    expect(res.statusCode).toBe(413)
    // The error handler keeps the 413 as HTTP status but gives every 4xx error the envelope code
    // 400.
    expect(res.json().code).toBe(400)
  })
})

describe('failures', () => {
  it('hides what went wrong inside', async () => {
    const res = await post('/test/boom', '{}', 'application/json')
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '服务器繁忙,请稍后再试', data: null })
    // Looks at the raw body, so leaked words or a stack frame would be caught in whatever field
    // they appeared.
    expect(res.body).not.toMatch(/secret|locked|at .*\.ts/)
  })

  it('answers a refusal as an ordinary reply with its own code and text', async () => {
    const res = await post('/test/refuse', '{}', 'application/json')
    // A refusal is an answer for the user to read, so HTTP reports success and only the envelope
    // carries the 7.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 7, msg: '库存不足', data: null })
  })

  // The shared app is made without a static folder, so even '/' has no page to fall back on.
  it.each([
    ['POST', '/shopapi/nothing'],
    ['GET', '/nothing/here'],
    ['GET', '/'],
  ])('answers unknown %s %s with a 404 envelope when no web app is served', async (method, url) => {
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '请求的资源不存在', data: null })
  })

  it('puts unknown seller paths behind the token check too', async () => {
    const res = await post('/shopapi/seller/unknown', '{}', 'application/json')
    expect(res.statusCode).toBe(404)
  })
})

describe('serving the web app', () => {
  let web: TestApp
  // The files must exist before the app is created over them. The folder sits inside the shared
  // app's own directory.
  beforeAll(async () => {
    const dist = join(t.dir, 'dist')
    await mkdir(join(dist, 'assets'), { recursive: true })
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)')
    await writeFile(join(dist, 'favicon.png'), 'png')
    web = await createTestApp({ staticDir: dist })
  })
  afterAll(() => web.close())

  // Only '/' stands for a real file here; the others exist just as routes inside the web app, and
  // a query string must not change the answer.
  it.each(['/', '/pages/login/index', '/pages/order/datil/datil?id=3'])('answers the page path %s with index.html', async (url) => {
    const res = await web.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('<title>app</title>')
  })

  it('serves built files as they are', async () => {
    const res = await web.app.inject({ method: 'GET', url: '/assets/main.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
  })

  // Files under assets may be kept for a year (31 536 000 seconds) and the icon for a day, while
  // the page is checked again each time so that a new build is noticed.
  it.each([
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/favicon.png', 'public, max-age=86400'],
    ['/index.html', 'public, max-age=0'],
    ['/', 'public, max-age=0'],
  ])('lets a browser keep %s as long as it may: %s', async (url, cacheControl) => {
    const res = await web.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  // A missing script, API path or picture must fail openly: answered with the page and a 200, it
  // would look like a success with the wrong content.
  it.each(['/assets/missing.js', '/shopapi/seller/me', '/uploads/nothing.png', '/demo/unknown', '/../package.json'])(
    'does not answer %s with the page',
    async (url) => {
      const res = await web.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('<title>app</title>')
    },
  )
})
