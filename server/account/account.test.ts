/*
 * Drives the signed-in account routes, and the public legal pages, through requests injected into
 * a test app, and checks replies by their code and message. Time is the variable clock, which the
 * app reads through a callback, so a test moves time by adding to it. Codes are not sent anywhere:
 * codeFor requests one and picks it out of the app's SMS outbox. The tests share the demo
 * accounts, so one that changes a bound number has to restore it before it ends.
 */
import { describe, expect, it } from 'vitest'
import type { SellerProfile } from '../../contract/types/profile'
import { panelPng } from '../uploads/png'
import { DEMO_ACCOUNTS } from './demoAccounts'
import { demoToken, injectJson, multipartBody, useTestApp } from '../testing'

/**
 * Passed below as a closure, not as a value, so each later addition is seen by the app at its next
 * now().
 */
let clock = Date.UTC(2025, 0, 6, 2, 0, 0)
const t = useTestApp({ now: () => clock })

const SELLER = DEMO_ACCOUNTS.withShop.username
const OTHER = DEMO_ACCOUNTS.withoutShop.username

/**
 * Requests a code and returns the first outbox entry for the number. The clock goes on 61 seconds
 * first, so requests made here are over a minute apart. `mobile` is where the code must arrive and
 * is separate from `fields`, because replaceMobileCode takes no number and sends to the bound one.
 */
async function codeFor(path: string, token: string, fields: Record<string, unknown>, mobile: string): Promise<string> {
  clock += 61_000
  const reply = await injectJson(t.app, path, fields, token)
  expect(reply.body).toMatchObject({ code: 0 })
  return t.app.sms.outbox!.list(mobile)[0].code
}

const profile = async (token: string) => (await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, token)).body.data

describe('set password while signed in', () => {
  it('sends the code only to the bound number', async () => {
    const token = await demoToken(t.app, SELLER)
    // OTHER is a valid number, but it belongs to another account, so the refusal comes from the
    // comparison with the bound number and not from the format.
    const reply = await injectJson(t.app, '/shopapi/seller/setting/setPassword/code', { mobile: OTHER }, token)
    expect(reply.body).toMatchObject({ code: 1, msg: '手机号码与账号绑定的手机号不一致' })
    const code = await codeFor('/shopapi/seller/setting/setPassword/code', token, { mobile: SELLER }, SELLER)
    expect((await injectJson(t.app, '/shopapi/seller/setting/setPassword', { mobile: SELLER, code, password: 'Shop_2025' }, token)).body.code).toBe(0)
    // Signing in with the new password shows that it was really stored, not just accepted.
    expect((await injectJson(t.app, '/shopapi/seller/login', { username: SELLER, password: 'Shop_2025' })).body.code).toBe(0)
  })
})

describe('replacing the bound number', () => {
  it('needs the current number proven first, then binds the new one as the sign-in name', async () => {
    let token = await demoToken(t.app, SELLER)
    const target = '13600000009'
    clock += 61_000
    expect((await injectJson(t.app, '/shopapi/seller/setting/bindMobileCode', { mobile: target }, token)).body).toMatchObject({ msg: '请先验证原手机号' })

    const proof = await codeFor('/shopapi/seller/setting/replaceMobileCode', token, {}, SELLER)
    expect((await injectJson(t.app, '/shopapi/seller/setting/replaceMobileValid', { code: proof }, token)).body.code).toBe(0)
    // With the proof in place the request gets past the proof check and reaches the next one,
    // whether the number is taken. Without the proof the message would be the one above.
    expect((await injectJson(t.app, '/shopapi/seller/setting/bindMobileCode', { mobile: OTHER }, token)).body).toMatchObject({ msg: '该手机号已被其他账号绑定' })
    const code = await codeFor('/shopapi/seller/setting/bindMobileCode', token, { mobile: target }, target)
    expect((await injectJson(t.app, '/shopapi/seller/setting/bindMobile', { mobile: target, code }, token)).body.code).toBe(0)
    // The same token still opens the profile after the sign-in name changed, since the session is
    // tied to the account id and not to the number.
    expect(await profile(token)).toMatchObject({ username: target, is_bind: 1 })

    // The proof is spent: the next replacement must prove the new number again.
    clock += 61_000
    expect((await injectJson(t.app, '/shopapi/seller/setting/bindMobileCode', { mobile: '13600000010' }, token)).body).toMatchObject({ msg: '请先验证原手机号' })

    // Put the demo number back for the tests after this one.
    token = await demoToken(t.app, target)
    // The bound number is now `target`, so the code that proves it arrives there and no longer at
    // SELLER.
    const back = await codeFor('/shopapi/seller/setting/replaceMobileCode', token, {}, target)
    await injectJson(t.app, '/shopapi/seller/setting/replaceMobileValid', { code: back }, token)
    const again = await codeFor('/shopapi/seller/setting/bindMobileCode', token, { mobile: SELLER }, SELLER)
    expect((await injectJson(t.app, '/shopapi/seller/setting/bindMobile', { mobile: SELLER, code: again }, token)).body.code).toBe(0)
  })

  it('a proof expires after ten minutes', async () => {
    const token = await demoToken(t.app, SELLER)
    const proof = await codeFor('/shopapi/seller/setting/replaceMobileCode', token, {}, SELLER)
    await injectJson(t.app, '/shopapi/seller/setting/replaceMobileValid', { code: proof }, token)
    // Lands exactly on the end of the proof: it was saved as now + 600,000 ms and the clock moves
    // by 600,000 ms. The test therefore pins that a proof no longer counts at the very moment it
    // ends.
    clock += 10 * 60_000
    expect((await injectJson(t.app, '/shopapi/seller/setting/bindMobileCode', { mobile: '13600000011' }, token)).body).toMatchObject({ msg: '请先验证原手机号' })
  })

  it('an account without a number binds one without a proof', async () => {
    // Takes the number off the account but leaves its sign-in name, which is why the token below
    // can still be had by OTHER. Binding the same number at the end restores the account.
    await injectJson(t.app, '/demo/mobile/unbind', { username: OTHER })
    const token = await demoToken(t.app, OTHER)
    expect(await profile(token)).toMatchObject({ is_bind: 0 })
    // There is no bound number to send a code to, so the replacement route refuses and the seller
    // goes straight to bindMobileCode.
    expect((await injectJson(t.app, '/shopapi/seller/setting/replaceMobileCode', {}, token)).body).toMatchObject({ msg: '账号未绑定手机号' })
    const code = await codeFor('/shopapi/seller/setting/bindMobileCode', token, { mobile: OTHER }, OTHER)
    expect((await injectJson(t.app, '/shopapi/seller/setting/bindMobile', { mobile: OTHER, code }, token)).body.code).toBe(0)
    expect(await profile(token)).toMatchObject({ is_bind: 1, username: OTHER })
  })
})

describe('shop logo', () => {
  it('stores an uploaded picture as the logo of the open shop', async () => {
    const token = await demoToken(t.app, SELLER)
    const form = multipartBody({ app_type: 'app' }, { filename: 'logo.png', contentType: 'image/png', data: panelPng(8, 8, [1, 2, 3], [4, 5, 6]) })
    // Injected directly because the body is multipart. The headers from multipartBody must go with
    // its payload, as they carry the boundary that separates the parts.
    const res = await t.app.inject({ method: 'POST', url: '/shopapi/seller/setting/logo', payload: form.payload, headers: { ...form.headers, authorization: `bearer ${token}` } })
    const body = res.json<{ code: number; data: { img: string } }>()
    expect(body.code).toBe(0)
    // The route stores a path but answers with a URL, so this also checks that the profile turns
    // the stored path into the same URL.
    expect((await profile(token)).shop.logo).toBe(body.data.img)
  })

  it('refuses an account without an open shop', async () => {
    const token = await demoToken(t.app, OTHER)
    // The upload itself is well formed, so the missing shop is the only reason left for the
    // refusal.
    const form = multipartBody({}, { filename: 'logo.png', contentType: 'image/png', data: panelPng(8, 8, [1, 2, 3], [4, 5, 6]) })
    const res = await t.app.inject({ method: 'POST', url: '/shopapi/seller/setting/logo', payload: form.payload, headers: { ...form.headers, authorization: `bearer ${token}` } })
    expect(res.json()).toMatchObject({ code: 1, msg: '店铺未开通' })
  })
})

describe('legal pages', () => {
  // Runs once for each key, with the key in the test name. No token is passed to injectJson, which
  // is the point of the test.
  it.each(['PRIVACY_POLICY', 'SHOP_APPLY_AGREEMENT'])('%s is HTML from the data, without a token', async (key) => {
    const reply = await injectJson<string>(t.app, '/shopapi/seller/shop/page', { key })
    expect(reply.body.code).toBe(0)
    expect(reply.body.data).toMatch(/^<h2>禾木仓/)
  })

  it('refuses an unknown key', async () => {
    expect((await injectJson(t.app, '/shopapi/seller/shop/page', { key: 'ADMIN' })).body).toMatchObject({ code: 1, msg: '页面不存在' })
  })
})
