/*
 * Drives the member page in a mounted app against scripted replies: what the profile shows, where
 * the phone and password rows lead, changing the logo and signing out. `memberPage` mounts with a
 * stored token, scripts the profile reply and only then switches to the tab, so its callers start
 * with the profile request already settled. The loading test mounts by itself because it has to
 * hold that reply back. Replies for later requests are scripted before the tap that causes them,
 * and results are read from the page, the screen stack and the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/platform/config'
import { useImStore } from '@/store'
import { switchTab } from '@/runtime'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { byText, tap } from '../login/screen'

const LOGO = 'http://server.test/uploads/logo.png'

/**
 * The defaults use `??`, so an override of 0 or an empty string is kept: `is_bind: 0` stays 0,
 * where `||` would turn it back into 1.
 */
function profile(overrides: { is_open_shop?: number; is_bind?: number; username?: string; company_name?: string } = {}) {
  return {
    is_open_shop: overrides.is_open_shop ?? 1,
    is_bind: overrides.is_bind ?? 1,
    username: overrides.username ?? '13800000001',
    shop: { logo: LOGO, site_name: '禾木仓建材旗舰店' },
    shop_cert: { company_name: overrides.company_name ?? '深圳市鑫筑建材有限公司' },
  }
}

/**
 * `me` is the whole reply and not just the profile, so a test can also pass `FAIL`. The version is
 * set here so that the page has a known one to show.
 */
async function memberPage(me: unknown = ok(profile())) {
  const app = await mountApp('pages/login/index', { stored: { token: 't', is_open_shop: 1 }, version: { name: '2.3.4', code: 234 } })
  app.server.on('/shopapi/seller/me', me)
  await switchTab('pages/menber/menber')
  await app.settle()
  return app
}

const logoSrc = (app: Awaited<ReturnType<typeof mountApp>>) => app.top().find('img[alt="店铺LOGO"]').attributes('src')

describe('member page', () => {
  it('shows the shop, the company, the bound number, the service number and the version', async () => {
    const app = await memberPage()
    const text = app.top().text()
    expect(logoSrc(app)).toBe(LOGO)
    // The number and its change label are matched as one string, which ties the label to the phone
    // row.
    for (const part of ['禾木仓建材旗舰店', '深圳市鑫筑建材有限公司', '13800000001更换', config.mobile, '2.3.4']) expect(text).toContain(part)
    await tap(app, '客户服务')
    expect(app.calls.dialled).toEqual([config.mobile])
  })

  // With `is_bind` 1 the username is the bound number and goes along to the code screen in mode 1.
  // With 0 it is no phone number, so the binding screen opens without parameters.
  it.each([
    [1, '13800000001', 'pages/setup/testcode/testcode', { tel: '13800000001', type: '1' }],
    [0, 'seller', 'pages/setup/bindtel/bindtel', {}],
  ])('is_bind %s: the phone row leads to %s', async (is_bind, username, path, params) => {
    const app = await memberPage(ok(profile({ is_bind, username })))
    if (is_bind === 0) expect(app.top().text()).toContain('绑定手机号')
    // Needed by the `is_bind` 1 row: the code screen requests a code as soon as it opens.
    app.server.on('/shopapi/seller/setting/replaceMobileCode', ok(null))
    await tap(app, '绑定手机')
    expect(app.topPath()).toBe(path)
    // Index 0 is the member tab, index 1 the screen the tap opened. The parameters travel in the
    // URL, so `type` is compared as a string.
    expect(app.stack[1].params).toEqual(params)
  })

  it('leaves out an empty company line, and changes nothing for a profile without an open shop', async () => {
    const noCompany = await memberPage(ok(profile({ company_name: '' })))
    expect(noCompany.top().find('.member-header__company').exists()).toBe(false)
    // This profile still carries a shop name and `is_bind` 1, so the missing name and the unbound
    // label show that the page took over neither.
    const notOpen = await memberPage(ok(profile({ is_open_shop: 0 })))
    expect(notOpen.top().text()).not.toContain('禾木仓建材旗舰店')
    expect(notOpen.top().text()).toContain('绑定手机号')
  })

  it('shows its loading line until the first profile arrives, and the phone rows wait for it', async () => {
    const app = await mountApp('pages/login/index', { stored: { token: 't', is_open_shop: 1 } })
    app.server.on('/shopapi/seller/me', ok(profile()))
    app.server.on('/shopapi/seller/setting/replaceMobileCode', ok(null))
    // Held before the tab opens, so the profile request goes out but stays unanswered until
    // `release()`.
    const release = app.server.hold()
    await switchTab('pages/menber/menber')
    await app.settle()
    expect(app.top().text()).toContain('加载中...')
    expect(app.top().text()).not.toContain('绑定手机号')
    // Neither tap may open a screen yet. The same phone tap is repeated after the release and does
    // open one, so it was the missing profile that stopped it.
    await tap(app, '绑定手机')
    await tap(app, '设置密码')
    expect(app.topPath()).toBe('pages/menber/menber')
    release()
    await app.settle()
    expect(app.top().text()).not.toContain('加载中...')
    await tap(app, '绑定手机')
    expect(app.topPath()).toBe('pages/setup/testcode/testcode')
  })

  it('tells a failed profile request', async () => {
    const app = await memberPage(FAIL)
    expect(app.feedback.toasts).toEqual([{ title: '数据获取失败！', icon: 'none', duration: 1500 }])
    expect(app.top().text()).not.toContain('加载中...')
  })

  it('"设置密码" opens the set-password flow with the account number', async () => {
    const app = await memberPage()
    app.server.on('/shopapi/seller/setting/setPassword/code', ok(null))
    await tap(app, '设置密码')
    expect(app.topPath()).toBe('pages/login/setuppassward')
    expect(app.stack[1].params).toEqual({ isnopassword: 'false', tel: '13800000001' })
  })
})

describe('changing the logo', () => {
  it('uploads the picked picture under "头像上传中..." and shows it', async () => {
    const app = await memberPage()
    app.server.on('/shopapi/seller/setting/logo', ok({ img: 'http://server.test/uploads/new.png' }))
    await app.top().find('button[aria-label="更换店铺LOGO"]').trigger('click')
    await app.settle()
    expect(app.feedback.sheets[0].items).toHaveLength(2)
    // Choosing index 1 must reach the album, as `picked` confirms below.
    app.feedback.sheets[0].choose(1)
    await app.settle()
    expect(app.calls.picked).toEqual(['album'])
    expect(app.server.to('/shopapi/seller/setting/logo')).toMatchObject([{ kind: 'upload', filePath: 'blob:picked-image' }])
    expect(app.feedback.loading).toMatchObject({ shown: ['头像上传中...'], visible: false })
    expect(app.feedback.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // The page shows the picked local picture, not the `img` address from the upload reply.
    expect(logoSrc(app)).toBe('blob:picked-image')
  })

  // A reply that cannot be read gets the same text as a failed transport; only a refusal shows the
  // server's words.
  it.each([
    ['a refusal', refuse('图片格式不正确'), '图片格式不正确'],
    ['a transport failure', FAIL, '上传失败！'],
    ['an unreadable reply', '<html>502</html>', '上传失败！'],
  ])('%s shows its text and keeps the old logo', async (_l, reply, text) => {
    const app = await memberPage()
    app.server.on('/shopapi/seller/setting/logo', reply)
    await app.top().find('button[aria-label="更换店铺LOGO"]').trigger('click')
    await app.settle()
    app.feedback.sheets[0].choose(0)
    await app.settle()
    expect(app.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
    expect(app.feedback.loading.visible).toBe(false)
    expect(logoSrc(app)).toBe(LOGO)
  })

  it('backing out of the sheet or the picker uploads nothing', async () => {
    const app = await memberPage()
    await app.top().find('button[aria-label="更换店铺LOGO"]').trigger('click')
    await app.settle()
    // `null` dismisses the sheet without a choice. The second round does choose an entry, but the
    // picker then returns nothing.
    app.feedback.sheets[0].choose(null)
    await app.settle()
    app.setPickResult(null)
    await app.top().find('button[aria-label="更换店铺LOGO"]').trigger('click')
    await app.settle()
    // Sheets are collected in order, so the second click's sheet is at index 1.
    app.feedback.sheets[1].choose(0)
    await app.settle()
    expect(app.server.to('/shopapi/seller/setting/logo')).toEqual([])
  })
})

describe('signing out', () => {
  // Declining keeps the token and the page; confirming removes the token and leaves the login
  // screen alone on the stack. `is_open_shop` stays stored either way.
  it.each([
    [false, 't', ['pages/menber/menber']],
    [true, undefined, ['pages/login/index']],
  ])('confirmed %s: token %j, screens %j', async (yes, token, paths) => {
    const app = await memberPage()
    // The store must come from the app's own pinia, or sign-out would clear another instance.
    // Creating it also registers its sign-out hook, and setting `hasLogin` by hand gives that hook
    // something to reset without a chat connection.
    const im = useImStore(app.pinia)
    im.hasLogin = true
    await byText(app, '退出').trigger('click')
    await app.settle()
    expect(app.feedback.dialogs.map((d) => [d.kind, d.options.title, d.options.content])).toEqual([['confirm', '提示', '确定要退出吗？']])
    app.feedback.dialogs[0].answer(yes)
    await app.settle()
    expect(app.storage.get('token')).toBe(token)
    expect(app.storage.get('is_open_shop')).toBe(1)
    expect(app.stack.map((s) => s.def.path)).toEqual(paths)
    expect(im.hasLogin).toBe(!yes)
  })
})
