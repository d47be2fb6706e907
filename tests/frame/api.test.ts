/*
 * Checks the request layer against a scripted server: how requests are built, how sign-in codes
 * are handled, and how a reply is reduced to what a screen can use. sendRequest has two forms, one
 * reporting through callbacks and one, with async: false, returning a promise; they differ in time
 * limit, in the header sent without a token and in how dialogs are shown. Every test starts from a
 * new platform and store with a chosen token, then reads the requests sent, the storage and the
 * dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { sendRequest, sendUploadFile } from '@/common/api'
import { post } from '@/common/reply'
import { registerScreens, stack } from '@/runtime'
import { screens } from '@/pages'
import { FAIL, ok } from '../helpers/scriptedServer'
import { settle } from '../helpers/mountApp'
import { installTestPlatform, type TestPlatform } from '../helpers/testPlatform'

/**
 * Replaced by each `setup`, so read it inside a test and do not keep a copy across calls.
 */
let t: TestPlatform

/**
 * A test may call this again to replace what beforeEach prepared, for example to start without a
 * token. The app's real screens are registered because signing out moves to one of them.
 */
async function setup(stored: Record<string, unknown> = {}, platformName: 'android' | 'ios' | 'web' = 'android') {
  t = await installTestPlatform({ stored, platformName, clientId: 'cid-9' })
  setActivePinia(createPinia())
  registerScreens(screens)
}

/**
 * Nothing is awaited here: the caller flushes promises before looking at the spies. Callbacks
 * given in `options` would replace the spies, as they are spread last.
 */
function handler(options: Parameters<typeof sendRequest>[0]) {
  const success = vi.fn()
  const fail = vi.fn()
  const complete = vi.fn()
  sendRequest({ success, fail, complete, ...options })
  return { success, fail, complete }
}

// A 4011 that hands out no usable token is a failed renewal: the old token stays, nothing is
// replayed and the caller sees the 4011 itself.
const failedRenewals = [
  ['no data', { code: 4011, msg: '', data: null }],
  ['an empty token', { code: 4011, msg: '', data: { access_token: '' } }],
  ['a blank token', { code: 4011, msg: '', data: { access_token: '  ' } }],
  ['a token that is not a text', { code: 4011, msg: '', data: { access_token: 7 } }],
] as const

describe('sendRequest: building the request', () => {
  beforeEach(() => setup({ token: 'tok-1' }))

  // An explicit type is put in capitals. Without one, the presence of data decides: POST with it,
  // GET without.
  it.each([
    [{ type: 'post', data: { a: 1 } }, 'POST'],
    [{ data: { a: 1 } }, 'POST'],
    [{}, 'GET'],
    [{ type: 'get' }, 'GET'],
  ])('method for %o is %s', async (options, method) => {
    t.server.on('/x', ok(null))
    handler({ url: '/x', ...options })
    await flushPromises()
    expect(t.server.sent[0].method).toBe(method)
  })

  it('merges the common fields under the caller fields, and a caller field wins for that request only', async () => {
    t.server.on('/x', ok(null))
    handler({ url: '/x', type: 'POST', data: {} })
    await flushPromises()
    handler({ url: '/x', type: 'POST', data: { version: '9.9', q: 'k' } })
    handler({ url: '/x', type: 'POST', data: {} })
    await flushPromises()
    // Built before the runtime reported the version, the first request carries the empty text.
    expect(t.server.sent[0].data.version).toBe('')
    expect(t.server.sent[1].data).toEqual({ app_type: 'app', app_type_name: 'APP', system: 'Android', version: '9.9', device_token: 'cid-9', q: 'k' })
    // This request was made after the one carrying 9.9, so the caller's version did not leak into
    // the shared fields.
    expect(t.server.sent[2].data.version).toBe('1.0.0')
  })

  it('uses a 5000 ms limit for the handler form and the runtime limit for the awaited form', async () => {
    t.server.on('/x', ok(null))
    handler({ url: '/x', type: 'POST' })
    await sendRequest({ url: '/x', type: 'POST', async: false })
    // undefined means the request names no limit of its own and leaves it to the runtime.
    expect(t.server.sent.map((r) => r.timeout)).toEqual([5000, undefined])
  })

  it.each([
    ['handler form', { token: 'abc' }, 'bearer abc'],
    ['handler form', {}, 'bearer '],
  ])('%s sends Authorization %j → %s', async (_form, stored, header) => {
    await setup(stored)
    t.server.on('/x', ok(null))
    handler({ url: '/x', type: 'POST' })
    await flushPromises()
    expect(t.server.sent[0].headers.Authorization).toBe(header)
  })

  it('without a token the awaited form and uploads send an empty Authorization', async () => {
    await setup({})
    t.server.on('/x', ok(null)).on('/up', ok(null))
    await sendRequest({ url: '/x', type: 'POST', async: false })
    await sendUploadFile({ url: '/up', file: 'blob:f' })
    expect(t.server.sent.map((r) => r.headers.Authorization)).toEqual(['', ''])
  })

  it.each([
    ['ios', 'iOS'],
    ['web', ''],
  ] as const)('reports system for %s as %j', async (name, system) => {
    await setup({}, name)
    t.server.on('/x', ok(null))
    handler({ url: '/x', type: 'POST', data: {} })
    await flushPromises()
    expect(t.server.sent[0].data.system).toBe(system)
  })
})

describe('sendRequest: sign-in codes', () => {
  beforeEach(() => setup({ token: 'old' }))

  it('4011 in the handler form stores the new token, replays once and hands the replay to success', async () => {
    // The replies are served in order: the first request gets the renewal, the replay gets the
    // second.
    t.server.on('/x', { code: 4011, msg: '', data: { access_token: 'new' } }, ok({ n: 2 }))
    const h = handler({ url: '/x', type: 'POST', data: { a: 1 } })
    await flushPromises()
    expect(t.storage.get('token')).toBe('new')
    expect(t.server.sent.map((r) => r.headers.Authorization)).toEqual(['bearer old', 'bearer new'])
    // The replay repeats the same fields; only the Authorization header changes.
    expect(t.server.sent[1].data).toEqual(t.server.sent[0].data)
    expect(h.success).toHaveBeenCalledTimes(1)
    expect(h.success).toHaveBeenCalledWith(ok({ n: 2 }))
    expect(h.complete).toHaveBeenCalledTimes(1)
  })

  it('4011 in the awaited form settles with the replay', async () => {
    t.server.on('/x', { code: 4011, msg: '', data: { access_token: 'new' } }, ok('second'))
    await expect(sendRequest({ url: '/x', type: 'POST', async: false })).resolves.toEqual(ok('second'))
  })

  it('a replay that fails in transport gives the caller the empty text', async () => {
    t.server.on('/x', { code: 4011, msg: '', data: { access_token: 'new' } }, FAIL)
    const h = handler({ url: '/x', type: 'POST' })
    await flushPromises()
    // A transport failure on the replay arrives through `success` with an empty text, so a caller
    // cannot rely on `fail` alone to notice it.
    expect(h.success).toHaveBeenCalledWith('')
    expect(h.fail).not.toHaveBeenCalled()
  })

  it.each(failedRenewals)('a 4011 with %s in the handler form stores nothing and is not replayed', async (_, renewal) => {
    // A good second reply is ready, so a replay would show up as a second request and a different
    // result.
    t.server.on('/x', renewal, ok(null))
    const h = handler({ url: '/x', type: 'POST' })
    await flushPromises()
    expect(t.storage.get('token')).toBe('old')
    expect(t.server.sent).toHaveLength(1)
    expect(h.success).toHaveBeenCalledTimes(1)
    expect(h.success).toHaveBeenCalledWith(renewal)
    expect(h.complete).toHaveBeenCalledTimes(1)
  })

  it.each(failedRenewals)('a 4011 with %s in the awaited form stores nothing and settles with the 4011', async (_, renewal) => {
    t.server.on('/x', renewal, ok(null))
    await expect(sendRequest({ url: '/x', type: 'POST', async: false })).resolves.toEqual(renewal)
    expect(t.storage.get('token')).toBe('old')
    expect(t.server.sent).toHaveLength(1)
  })

  it('a second 4011 or a 401 on the replay reaches the caller without a dialog', async () => {
    // The 401 answers the replay, not the first request, and is passed on as it is; a dialog
    // belongs to refusals of a first request.
    t.server.on('/x', { code: 4011, msg: '', data: { access_token: 'new' } }, { code: 401, msg: 'no', data: null })
    const h = handler({ url: '/x', type: 'POST' })
    await flushPromises()
    expect(h.success).toHaveBeenCalledWith({ code: 401, msg: 'no', data: null })
    expect(t.feedback.dialogs).toHaveLength(0)
  })

  it.each([
    [403, '账号在其他地方登陆,请重新登录！'],
    [406, '账号登录信息已过期,请重新登录！'],
    [401, '账号未登录,请登录！'],
  ])('code %i shows one dialog for simultaneous handler requests; confirming signs out to the entry screen', async (code, text) => {
    const reply = { code, msg: `m${code}`, data: null }
    t.server.on('/x', reply)
    // All three are started before any reply arrives, so they meet the refusal while the first
    // dialog is still open. One dialog serves them all, yet each caller still receives the reply.
    const calls = [handler({ url: '/x', type: 'POST' }), handler({ url: '/x', type: 'POST' }), handler({ url: '/x', type: 'POST' })]
    await flushPromises()
    // The text is chosen by the code; the server's own msg does not appear.
    expect(t.feedback.dialogs.map((d) => d.options)).toEqual([{ title: '提示', content: text }])
    for (const c of calls) expect(c.success).toHaveBeenCalledWith(reply)
    // Confirming removes the token and leaves the entry screen as the only one on the stack.
    t.feedback.dialogs[0].answer(true)
    await settle()
    expect(t.storage.get('token')).toBeUndefined()
    expect(stack.map((s) => s.def.path)).toEqual(['pages/login/index'])
    // The flag is down again: the next refusal shows a dialog of its own.
    handler({ url: '/x', type: 'POST' })
    await flushPromises()
    expect(t.feedback.dialogs).toHaveLength(2)
  })

  it('the awaited form and uploads show a dialog for every sign-in refusal', async () => {
    t.server.on('/x', { code: 401, msg: '', data: null }).on('/up', { code: 401, msg: '', data: null })
    await sendUploadFile({ url: '/up', file: 'blob:a' })
    await sendUploadFile({ url: '/up', file: 'blob:b' })
    await sendRequest({ url: '/x', type: 'POST', async: false })
    // No dialog is answered in between, so three refusals in a row give three dialogs: these forms
    // do not share the handler form's flag.
    expect(t.feedback.dialogs).toHaveLength(3)
  })
})

describe('sendUploadFile', () => {
  beforeEach(() => setup({ token: 'old' }))

  it('sends the file as part "file" with the common fields and the caller fields', async () => {
    t.server.on('/up', ok({ path: '/uploads/a.png' }))
    await expect(sendUploadFile({ url: '/up', file: 'blob:pic', data: { type: 'front' } })).resolves.toEqual(ok({ path: '/uploads/a.png' }))
    expect(t.server.sent[0]).toMatchObject({ kind: 'upload', filePath: 'blob:pic', data: { app_type: 'app', type: 'front' } })
  })

  // Unlike a request, an upload is not replayed. The new token is stored, and the caller gets the
  // 4011 and has to send the file again itself.
  it('a 4011 stores the token and hands the 4011 envelope over without sending the file again', async () => {
    const renewed = { code: 4011, msg: '', data: { access_token: 'new' } }
    t.server.on('/up', renewed)
    await expect(sendUploadFile({ url: '/up', file: 'blob:pic' })).resolves.toEqual(renewed)
    expect(t.storage.get('token')).toBe('new')
    expect(t.server.sent).toHaveLength(1)
  })

  it.each(failedRenewals)('a 4011 with %s keeps the old token', async (_, renewal) => {
    t.server.on('/up', renewal)
    await expect(sendUploadFile({ url: '/up', file: 'blob:pic' })).resolves.toEqual(renewal)
    expect(t.storage.get('token')).toBe('old')
  })

  it('fails when the reply is not JSON', async () => {
    // An unreadable upload reply rejects the promise, so callers need to handle a rejection as
    // well as an envelope.
    t.server.on('/up', '<html>502</html>')
    await expect(sendUploadFile({ url: '/up', file: 'blob:pic' })).rejects.toThrow()
  })
})

describe('reading a reply for a screen', () => {
  beforeEach(() => setup({ token: 't' }))

  // Only an object with a numeric code counts as an envelope. The text '0' is refused even though
  // data is present, and each of these cases gives the same null as a lost connection.
  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a list', [1, 2]],
    ['an object without a numeric code', { code: '0', data: {} }],
    ['a transport failure', FAIL],
  ])('%s counts as a failed transport', async (_label, body) => {
    t.server.on('/x', body)
    await expect(post('/x')).resolves.toBeNull()
  })

  it('hands an envelope over, with a missing msg as the empty text', async () => {
    // A code other than 0 is still an envelope: it is handed over for the screen to judge and not
    // turned into null.
    t.server.on('/x', { code: 2, data: null })
    await expect(post('/x')).resolves.toEqual({ code: 2, msg: '', data: null })
  })
})
