/*
 * Runs the same tests over the invoice and payment settings screens, which share their layout of
 * tick boxes and differ in texts, address and field name. A row of SCREENS supplies those
 * differences. Boxes are handled by zero-based index when ticking, but the profile expectations
 * and saved codes count from 1, so the helpers and tests convert between the two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { push } from '@/runtime'
import { openSettings, openProfile, type App } from './fixtures'

afterEach(() => vi.useRealTimers())

/**
 * Each row holds the name, the path, the box titles, the codes ticked by the default profile and
 * the text for an empty choice. The name is both the end of the save address and the field that
 * carries the codes.
 */
const SCREENS = [
  ['invoice', 'pages/setup/setupinvoice/setupinvoice', ['开票节点', '一票制', '多票制'], [1, 3], '请选择发票类型'],
  ['payment', 'pages/setup/setupcollection/setupcollection', ['银行卡收款', '支付宝收款', '微信收款'], [2], '请选择收款类型'],
] as const

const boxes = (app: App) => app.top().findAll('.van-checkbox')
/**
 * Gives the codes of the ticked boxes, position plus one: boxes 0 and 2 ticked give [1, 3].
 */
const ticked = (app: App) => boxes(app).flatMap((b, i) => (b.attributes('aria-checked') === 'true' ? [i + 1] : []))
const tick = async (app: App, index: number) => {
  await boxes(app)[index].trigger('click')
  await app.settle()
}
const save = async (app: App) => {
  await app.top().find('.van-nav-bar__right').trigger('click')
  await app.settle()
}

describe.each(SCREENS)('%s settings', (name, path, titles, fromProfile, emptyText) => {
  const url = `/shopapi/seller/setting/${name}`

  it('ticks what the profile says', async () => {
    const app = await openSettings(path)
    expect(boxes(app).map((b) => b.find('.ticks__title').text())).toEqual(titles)
    // The default invoice flags 1, 0, 1 give [1, 3], and the payment flags 0, 1, 0 give [2].
    expect(ticked(app)).toEqual(fromProfile)
  })

  it('with nothing ticked shows its text for 2 s and sends nothing', async () => {
    const app = await openSettings(path)
    // Clicking a ticked box clears it, so going through the profile's codes leaves nothing ticked.
    for (const code of fromProfile) await tick(app, code - 1)
    await save(app)
    expect(app.feedback.toasts).toEqual([{ title: emptyText, icon: 'none', duration: 2000 }])
    expect(app.server.to(url)).toEqual([])
  })

  it('sends the codes in ascending order whatever the tick order, then goes back 1 s later', async () => {
    // Empty configurations start the screen with no box ticked. With the default profile some of
    // the clicks below would clear a box instead.
    const app = await openSettings(path, { [url]: [ok(null)] }, openProfile({ invoice_config: {}, payment_config: {} }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Indexes 2, 0, 1 tick the codes 3, 1, 2, which must still be sent as 1, 2, 3.
    for (const index of [2, 0, 1]) await tick(app, index)
    await save(app)
    expect(app.server.to(url).map((r) => r.data[name])).toEqual([[1, 2, 3]])
    expect(app.feedback.loading.shown.at(-1)).toBe('保存中...')
    expect(app.feedback.lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 })
    // Going back takes 1000 ms, although the toast is set to stay for 2000.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.topPath()).toBe('pages/setup/storesetup/storesetup')
  })

  it.each([
    [refuse('店铺未开通'), '店铺未开通'],
    [FAIL, '保存失败！'],
  ])('a save that fails keeps the choices (%#)', async (reply, text) => {
    const app = await openSettings(path, { [url]: [reply] })
    await save(app)
    expect(app.feedback.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(app.feedback.loading.visible).toBe(false)
    expect(ticked(app)).toEqual(fromProfile)
    expect(app.topPath()).toBe(path)
  })

  it('shows its loading line in place of the boxes until the profile is read, and saves nothing meanwhile', async () => {
    const app = await openSettings(null)
    const release = app.server.hold()
    await push(path)
    await app.settle()
    expect(app.top().text()).toContain('加载中...')
    expect(boxes(app)).toHaveLength(0)
    await save(app)
    // A save with nothing ticked normally shows the empty-choice text. No toast here means the
    // save was ignored, not judged as an empty choice.
    expect(app.feedback.toasts).toEqual([])
    release()
    await app.settle()
    expect(app.top().text()).not.toContain('加载中...')
    expect(ticked(app)).toEqual(fromProfile)
  })

  it('a shop that is not open sees nothing ticked', async () => {
    // The default tick flags are still in this profile, so it is the closed shop that keeps the
    // boxes clear.
    const app = await openSettings(path, {}, openProfile({ is_open_shop: 0 }))
    expect(ticked(app)).toEqual([])
  })
})
