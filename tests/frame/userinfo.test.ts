/*
 * Follows a session from the sign-in reply to the chosen screen, through the loss of the token,
 * and tests two guards that screens use against repeated taps and late navigation. The app is
 * mounted over a scripted server, so results are read from the stack, the toasts and the storage.
 * A guard is taken through `inScreen` once its screen is on top, because it belongs to that
 * screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { get_userinfo } from '@/common/userinfo'
import { forgetToken } from '@/common/session'
import { useImStore } from '@/store'
import { push, relaunch, useDelayedBack, useSubmitGuard } from '@/runtime'
import { inScreen } from '../helpers/inScreen'
import { mountApp, settle } from '../helpers/mountApp'
import { arrivedUrl } from '../helpers/testScreens'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'

describe('post-sign-in routing', () => {
  // The expected stacks hold a single path: the next screen replaces the sign-in screen instead of
  // opening above it, so there is nothing to go back to.
  it.each([
    [0, ['pages/login/openshop']],
    [1, ['pages/index/index']],
    [2, ['pages/login/index']],
  ])('is_open_shop %j: "登录成功", stored as sent, stack %o', async (open, paths) => {
    const app = await mountApp('pages/login/index', { stored: { token: 't' } })
    app.server.on('/shopapi/seller/me', ok({ is_open_shop: open }))
    await get_userinfo()
    await settle()
    expect(app.feedback.toasts[0]).toMatchObject({ title: '登录成功', icon: 'success', duration: 1500 })
    expect(app.storage.get('is_open_shop')).toBe(open)
    expect(app.stack.map((s) => s.def.path)).toEqual(paths)
  })

  // In these rows, the 401 included, the token stays stored and the login screen stays open; what
  // differs is the text shown.
  it.each([
    ['a refusal shows its msg', refuse('账号未登录,请登录！', 401), '账号未登录,请登录！'],
    ['a transport failure shows the fixed text', FAIL, '用户信息获取失败,请稍后再试！'],
    ['an HTML page counts as a transport failure', '<html>bad gateway</html>', '用户信息获取失败,请稍后再试！'],
  ])('%s and keeps the token', async (_label, reply, text) => {
    const app = await mountApp('pages/login/login', { stored: { token: 't' } })
    app.server.on('/shopapi/seller/me', reply)
    await get_userinfo()
    expect(app.feedback.toastTexts).toEqual([text])
    expect(app.storage.get('token')).toBe('t')
    expect(app.topPath()).toBe('pages/login/login')
  })
})

describe('forgetting the token', () => {
  it('signs chat out with it', async () => {
    const app = await mountApp('pages/login/index', { stored: { token: 't' } })
    const im = useImStore(app.pinia)
    im.hasLogin = true
    forgetToken()
    // The token is gone as soon as the call returns, while the chat flag is checked after the app
    // has settled.
    expect(app.storage.get('token')).toBeUndefined()
    await app.settle()
    expect(im.hasLogin).toBe(false)
  })
})

describe('screen guards', () => {
  it('the submit guard ignores taps while in flight and after a success', async () => {
    await mountApp('pages/login/index')
    const guard = inScreen(useSubmitGuard)
    const runs: number[] = []
    let finish!: (ok: boolean) => void
    // Each start is logged and its resolver handed out through `finish`, so the test decides when
    // a run ends and with what result.
    const work = () => new Promise<boolean>((resolve) => ((finish = resolve), runs.push(runs.length)))
    // Run 0 is in flight, so the next tap is dropped. Ending with false opens the guard again and
    // run 1 starts; ending with true keeps it shut, so the last tap adds nothing and the log is
    // [0, 1].
    const first = guard.run(work)
    void guard.run(work)
    finish(false)
    await first
    const second = guard.run(work)
    // `finish` now belongs to run 1. This relies on the guard calling `work` at once, before `run`
    // returns.
    finish(true)
    await second
    await guard.run(work)
    expect(runs).toEqual([0, 1])
  })

  it('a delayed back closes only its own screen, and dies with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('pages/login/index')
    await push('pages/login/register')
    await settle()
    const backLater = inScreen(useDelayedBack)
    backLater(1000)
    await push(arrivedUrl('pages/login/nopassword'))
    // The register screen is covered when its timer fires, so it is taken out from the middle and
    // the screen above stays.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/index', 'pages/login/nopassword'])

    await relaunch('pages/login/index')
    await push('pages/login/register')
    await settle()
    // The relaunch destroys this screen while its timer is pending. The register screen opened
    // afterwards has the same path but is another one, and must survive the full second.
    inScreen(useDelayedBack)(1000)
    await relaunch('pages/login/login')
    await push('pages/login/register')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/login', 'pages/login/register'])
    vi.useRealTimers()
  })
})
