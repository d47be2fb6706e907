/*
 * Runs uploads through a real app and database: pictures are posted to two test routes that call
 * `saveImageUpload`, then fetched back through the picture routes. The tests share one app and its
 * rows, so they compare counts before and after instead of expecting an empty table. The expiry
 * test builds a second app because it needs its own clock.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { sellerOf } from '../auth/guard'
import { panelPng } from './png'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { ok } from '../http/reply'
import { createTestApp, demoToken, type FilePart, multipartBody, useTestApp } from '../testing'
import { ownUploadAt, saveImageUpload } from './uploads'

const PNG = panelPng(8, 8, [255, 0, 0], [0, 0, 255])
/**
 * Only the leading bytes matter for these three: `sniffImage` reads the signature and nothing
 * after it, so filler can stand for the pixels. The PNG has to be a real one, because its header
 * is read too.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(200, 7)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(40, 1)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([40, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(40)])

/**
 * Called at module level so that its `beforeAll` is registered before the one below, which already
 * needs `t.app`. The limit is fixed here because the size test expects its exact value in the
 * message.
 */
const t = useTestApp({ settings: { upload: { maxBytes: 5 * 1024 * 1024 } } })
let owner: string
let stranger: string

interface Saved {
  path: string
  url: string
  fields: Record<string, string>
}

// The routes are added before any test sends a request: Fastify takes no new routes once the first
// `inject` has made it ready.
beforeAll(async () => {
  // Stand-ins for the endpoints that take pictures: one public, one private.
  t.app.post('/shopapi/seller/test/picture', async (request) =>
    ok(await saveImageUpload(request, { owner: sellerOf(request).accountId })),
  )
  t.app.post('/shopapi/seller/test/idcard', async (request) =>
    ok(await saveImageUpload(request, { owner: sellerOf(request).accountId, private: true })),
  )
  owner = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  stranger = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
})

/**
 * Posts as the owner to the public route unless told otherwise. With `file` undefined the form
 * carries its text fields alone. Refusals also arrive as an envelope, so callers check `body.code`
 * and not just the status.
 */
async function upload(file: FilePart | undefined, opts: { path?: string; token?: string; fields?: Record<string, string> } = {}) {
  const { payload, headers } = multipartBody(opts.fields ?? { app_type: 'app', version: '1.0.0' }, file)
  const res = await t.app.inject({
    method: 'POST',
    url: opts.path ?? '/shopapi/seller/test/picture',
    headers: { ...headers, authorization: `bearer ${opts.token ?? owner}` },
    payload,
  })
  return { statusCode: res.statusCode, body: res.json<{ code: number; msg: string; data: Saved }>() }
}

const get = (url: string, authorization?: string) =>
  t.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} })

describe('saving pictures', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WEBP', WEBP, 'webp', 'image/webp'],
  ])('accepts a %s picture by its content, whatever it is called', async (_type, data, ext, mime) => {
    // Name and declared type are both wrong on purpose, so the extension and MIME type expected
    // below can only come from the bytes.
    const reply = await upload({ filename: 'photo.bin', contentType: 'application/octet-stream', data })
    expect(reply.body.code).toBe(0)
    const saved = reply.body.data
    // 16 random bytes are 128 bits; at 6 bits per base64url character that makes 22 characters
    // without padding.
    expect(saved.path).toMatch(new RegExp(`^/uploads/[\\w-]{22}\\.${ext}$`))
    expect(saved.url).toBe(`http://localhost:80${saved.path}`) // the inject default host
    expect(saved.fields).toEqual({ app_type: 'app', version: '1.0.0' })

    const served = await get(saved.path)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  it('names the server by the host the caller used', async () => {
    const { payload, headers } = multipartBody({}, { filename: 'a.png', contentType: 'image/png', data: PNG })
    const res = await t.app.inject({
      method: 'POST',
      url: '/shopapi/seller/test/picture',
      headers: { ...headers, host: '192.168.1.20:8080', authorization: `bearer ${owner}` },
      payload,
    })
    // The origin in the address follows the request's Host header, port included.
    expect(res.json().data.url).toMatch(/^http:\/\/192\.168\.1\.20:8080\/uploads\//)
  })

  // The first three fail in `sniffImage`; five bytes are fewer than the eight of a PNG signature.
  // The last two count as no picture at all: an empty file has length 0, and a part not named
  // `file` is drained but not kept.
  it.each([
    ['text named .png', { filename: 'evil.png', contentType: 'image/png', data: Buffer.from('<script>alert(1)</script>') }, '图片格式不正确'],
    ['an SVG', { filename: 'a.svg', contentType: 'image/svg+xml', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }, '图片格式不正确'],
    ['a truncated PNG signature', { filename: 'a.png', contentType: 'image/png', data: PNG.subarray(0, 5) }, '图片格式不正确'],
    ['an empty file', { filename: 'a.png', contentType: 'image/png', data: Buffer.alloc(0) }, '请选择要上传的图片'],
    ['a file in the wrong part', { field: 'picture', filename: 'a.png', contentType: 'image/png', data: PNG }, '请选择要上传的图片'],
  ])('refuses %s', async (_case, file, msg) => {
    // Equal counts before and after show that a refusal leaves no row behind.
    const before = t.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    const reply = await upload(file)
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toEqual({ code: 1, msg, data: null })
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
  })

  it('refuses a form without a file, and a body that is no form', async () => {
    expect((await upload(undefined)).body.msg).toBe('请选择要上传的图片')
    // A JSON body is turned away by the `isMultipart` check before any part is read, with the same
    // message as a form without a file.
    const res = await t.app.inject({
      method: 'POST',
      url: '/shopapi/seller/test/picture',
      headers: { 'content-type': 'application/json', authorization: `bearer ${owner}` },
      payload: '{}',
    })
    expect(res.json()).toEqual({ code: 1, msg: '请选择要上传的图片', data: null })
  })

  it('refuses a picture over the size limit and accepts one at the limit', async () => {
    const limit = 5 * 1024 * 1024
    // Zeros after a valid PNG leave its header readable, so size alone decides. The limit is
    // 5,242,880 bytes: exactly that many pass, because the check is `>`, and one more is refused.
    // Divided by 1,048,576 it gives the 5 in the message.
    const atLimit = Buffer.concat([PNG, Buffer.alloc(limit - PNG.length)])
    const over = Buffer.concat([PNG, Buffer.alloc(limit - PNG.length + 1)])
    expect((await upload({ filename: 'big.png', contentType: 'image/png', data: over })).body).toEqual({
      code: 1,
      msg: '图片大小不能超过5M',
      data: null,
    })
    expect((await upload({ filename: 'ok.png', contentType: 'image/png', data: atLimit })).body.code).toBe(0)
  })

  it('needs a token like every seller endpoint', async () => {
    const reply = await upload({ filename: 'a.png', contentType: 'image/png', data: PNG }, { token: 'x'.repeat(43) })
    expect(reply.body.code).toBe(401)
  })
})

describe('serving pictures', () => {
  it('ignores the picture service query', async () => {
    const { path } = (await upload({ filename: 'a.png', contentType: 'image/png', data: PNG })).body.data
    // The handler reads only the name from the path, so the bytes come back unresized.
    const res = await get(`${path}?x-oss-process=image/resize,m_fill,h_180,w_180`)
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  // An encoded slash stays inside the `:name` parameter and fails the name pattern once decoded.
  // The name of 22 letters fits the pattern but has no row, and `/uploads/private` reaches the
  // public route with `private` as the name.
  it.each([
    '/uploads/..%2F..%2Fpackage.json',
    '/uploads/%2e%2e%2ftest.sqlite',
    '/uploads/../test.sqlite',
    '/uploads/private/..%2Ftest.sqlite',
    '/uploads/aaaaaaaaaaaaaaaaaaaaaa.png',
    '/uploads/private',
    '/uploads/.htaccess',
  ])('answers 404 for %s', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, data: null })
  })
})

describe('private pictures', () => {
  async function privateUpload() {
    return (await upload({ filename: 'card.jpg', contentType: 'image/jpeg', data: JPEG }, { path: '/shopapi/seller/test/idcard' })).body.data
  }

  it('are stored apart and never served at the public address', async () => {
    const saved = await privateUpload()
    expect(saved.path).toMatch(/^\/uploads\/private\/[\w-]{22}\.jpg$/)
    // Without `/private` the public route does find the row, and refuses it because of its private
    // flag.
    expect((await get(saved.path.replace('/private', ''))).statusCode).toBe(404)
  })

  it('are served to their owner, by token or by the signed address, and to nobody else', async () => {
    const saved = await privateUpload()
    expect((await get(saved.path, `bearer ${owner}`)).rawPayload.equals(JPEG)).toBe(true)
    // `inject` gets the path and query without a token, so the signature alone opens the picture.
    expect((await get(new URL(saved.url).pathname + new URL(saved.url).search)).statusCode).toBe(200)
    expect(saved.url).toMatch(/\?expires=\d+&sig=/)

    expect((await get(saved.path)).statusCode).toBe(404)
    expect((await get(saved.path, `bearer ${stranger}`)).statusCode).toBe(404)
    const signed = new URL(saved.url)
    // The expiry is part of the signed text. One second more is still in the future, so the 404
    // comes from the signature that no longer matches.
    const tampered = `${signed.pathname}?expires=${Number(signed.searchParams.get('expires')) + 1}&sig=${signed.searchParams.get('sig')}`
    expect((await get(tampered)).statusCode).toBe(404)
  })

  it('stop working at the signed address once it has expired', async () => {
    // Signing and checking both ask `app.now()`, so changing this variable moves time without
    // waiting.
    let clock = Date.now()
    const other = await createTestApp({ now: () => clock, settings: { privateUrlTtlMs: 60_000 } })
    try {
      other.app.post('/shopapi/seller/test/idcard', async (request) =>
        ok(await saveImageUpload(request, { owner: sellerOf(request).accountId, private: true })),
      )
      const token = await demoToken(other.app, DEMO_ACCOUNTS.withShop.username)
      const { payload, headers } = multipartBody({}, { filename: 'c.png', contentType: 'image/png', data: PNG })
      const res = await other.app.inject({
        method: 'POST',
        url: '/shopapi/seller/test/idcard',
        headers: { ...headers, authorization: `bearer ${token}` },
        payload,
      })
      const url = new URL(res.json().data.url)
      const address = url.pathname + url.search
      expect((await other.app.inject({ method: 'GET', url: address })).statusCode).toBe(200)
      // The expiry is rounded down to whole seconds. Signed at 1,000,500 ms it is 1060 s; 61
      // seconds later the clock reads 1,061,500 ms, past 1,060,000.
      clock += 61_000
      expect((await other.app.inject({ method: 'GET', url: address })).statusCode).toBe(404)
    } finally {
      // This app is not closed by `useTestApp`, so it must be closed here even when an expectation
      // fails.
      await other.close()
    }
  })
})

describe('addresses sent back by the app', () => {
  it("are recognised only as the sender's own uploads", async () => {
    const saved = (await upload({ filename: 'a.png', contentType: 'image/png', data: PNG })).body.data
    const ownerId = t.app.tokens.accountOf(owner)!
    const strangerId = t.app.tokens.accountOf(stranger)!
    expect(ownUploadAt(t.app, saved.url, ownerId)?.path).toBe(saved.path)
    // Only the path of the address is used, so the query is dropped and a relative address works
    // like a full one.
    expect(ownUploadAt(t.app, saved.path + '?x-oss-process=image/resize', ownerId)?.path).toBe(saved.path)
    expect(ownUploadAt(t.app, saved.url, strangerId)).toBeNull()
    // The name exists, but its row is public while the address says private, and the two must
    // agree.
    expect(ownUploadAt(t.app, saved.url.replace('/uploads/', '/uploads/private/'), ownerId)).toBeNull()
    expect(ownUploadAt(t.app, 'https://elsewhere.example/x.png', ownerId)).toBeNull()
  })
})
