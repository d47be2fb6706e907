/*
 * Checks the contact address form at three levels: the validation function alone, the conversion
 * of a picked region into codes, and the whole screen run against a scripted server. The screen
 * tests open it above the store settings screen, since a saved address is handed down to that one.
 * Requests show what was sent, and toasts show what the seller was told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { regionCodes, regionText, toRegionChoice } from '@/components/region'
import { checkContact, type ContactForm } from '@/components/settings/contactForm'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { openSettings, SHOP, type App } from './fixtures'

// One test below fakes timers. Restoring them here, even after a failed assertion, keeps the later
// tests on real time.
afterEach(() => vi.useRealTimers())

/**
 * A form that passes each check, so a case breaks only the fields it names. The zero position does
 * not count as missing, as the cases that expect null show.
 */
const filled = (change: Partial<ContactForm> = {}): ContactForm => ({
  region: '广东省深圳市南山区',
  address: '科技园科苑路15号',
  province_id: 440000,
  city_id: 440300,
  district_id: 440305,
  longitude: 0,
  latitude: 0,
  ...change,
})

describe('contact checks, in order', () => {
  it.each([
    [{ province_id: '', address: '' }, '请选择地址'],
    [{ district_id: 0 }, '请选择地址'],
    [{ address: '' }, '请填写详细地址'],
    [{ address: '一二三四' }, '请输入正确的详细地址'],
    [{ address: '路'.repeat(101) }, '请输入正确的详细地址'],
    [{ address: '一二三四五' }, null],
    [{ address: '路'.repeat(100) }, null],
  ])('%j: %j', (change, text) => {
    // The first case lacks both region and street and gets the region text, so the region is
    // checked first. The length limits are inclusive: 5 and 100 characters pass, 4 and 101 do not.
    expect(checkContact(filled(change))).toBe(text)
  })
})

describe('region choice', () => {
  it('takes two, four and six digits from the picker so the appended codes are the six-digit ones', async () => {
    const { areaList } = await import('@vant/area-data')
    const option = (list: Record<string, string>, code: string) => ({ text: list[code], value: code })
    const choice = toRegionChoice([option(areaList.province_list, '110000'), option(areaList.city_list, '110100'), option(areaList.county_list, '110105')])!
    // Codes are cut to the digits their level needs: 110000 becomes 11, 110100 becomes 1101, and
    // 110105 stays whole.
    expect(choice).toEqual({ province: { name: '北京市', value: '11' }, city: { name: '北京市', value: '1101' }, district: { name: '朝阳区', value: '110105' } })
    // Zeros are appended to reach six digits again: 11 + 0000, 1101 + 00.
    expect(regionCodes(choice)).toEqual({ province_id: '110000', city_id: '110100', district_id: '110105' })
    expect(regionText(choice)).toBe('北京市-北京市-朝阳区')
  })

  it('is nothing when a level is missing or belongs elsewhere', () => {
    expect(toRegionChoice([{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, undefined])).toBeNull()
    // The district 110105 does not start with 4403, the prefix of the chosen city, so the three
    // levels do not belong together.
    expect(toRegionChoice([{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, { text: '朝阳区', value: '110105' }])).toBeNull()
  })
})

async function openAddress(reply: unknown = ok(null)) {
  const app = await openSettings('pages/setup/setupaddress/setupaddress', { '/shopapi/seller/setting/contact': [reply] })
  return app
}

const street = (app: App) => app.top().find('textarea')
/**
 * find returns the first match, so this relies on the region being the first cell with a value.
 */
const region = (app: App) => app.top().find('.van-cell .van-cell__value').text()
const save = async (app: App) => {
  await app.top().find('.van-nav-bar__right').trigger('click')
  await app.settle()
}

describe('contact address screen', () => {
  it('loads the region text, street address, codes and position under "正在加载中..."', async () => {
    const app = await openAddress()
    // The store settings screen underneath has already shown its own loading text, so only the
    // last one belongs to this screen.
    expect(app.feedback.loading.shown.at(-1)).toBe('正在加载中...')
    expect(app.feedback.loading.visible).toBe(false)
    expect(region(app)).toBe(SHOP.full_address)
    expect((street(app).element as HTMLTextAreaElement).value).toBe(SHOP.address)
  })

  it('a map place changes the street address and position but keeps the region', async () => {
    const app = await openAddress()
    // Sets the answer of the map chooser, so it must come before the click that opens it.
    app.setChosenPlace({ address: '广东省深圳市南山区高新南十道深圳湾科技生态园', longitude: 113.9496, latitude: 22.5284 })
    await app.top().find('img[alt="地图定位"]').trigger('click')
    await app.settle()
    expect(region(app)).toBe(SHOP.full_address)
    await save(app)
    // The codes are still the numbers from the profile: the map place does not touch them, even
    // though its address names a region too.
    expect(app.server.to('/shopapi/seller/setting/contact')[0].data).toMatchObject({
      province_id: 440000,
      city_id: 440300,
      district_id: 440305,
      address: '广东省深圳市南山区高新南十道深圳湾科技生态园',
      longitude: 113.9496,
      latitude: 22.5284,
    })
  })

  it('cancelling the map chooser changes nothing', async () => {
    const app = await openAddress()
    app.setChosenPlace(null)
    await app.top().find('img[alt="地图定位"]').trigger('click')
    await app.settle()
    await save(app)
    expect(app.server.to('/shopapi/seller/setting/contact')[0].data).toMatchObject({ address: SHOP.address, longitude: SHOP.longitude, latitude: SHOP.latitude })
  })

  it('a refused street address sends nothing', async () => {
    const app = await openAddress()
    await street(app).setValue('一二三四')
    await save(app)
    expect(app.feedback.toastTexts).toEqual(['请输入正确的详细地址'])
    expect(app.server.to('/shopapi/seller/setting/contact')).toEqual([])
  })

  it('a saved address goes to the store settings screen, which is shown 1 s later', async () => {
    const app = await openAddress()
    // Faked only once the screen is open, so that opening runs on real timers. Just the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await street(app).setValue('高新南十道深圳湾科技生态园')
    // The second save starts while the first is still running, and must not send a second request.
    await Promise.all([save(app), save(app)])
    expect(app.server.to('/shopapi/seller/setting/contact')).toHaveLength(1)
    expect(app.feedback.lastToast()).toMatchObject({ title: '保存成功！', icon: 'success', duration: 1500 })
    // The screen leaves after 1000 ms, before the toast's own 1500 ms are over.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.topPath()).toBe('pages/setup/storesetup/storesetup')
    const cell = app.top().findAll('.van-cell').find((c) => c.text().startsWith('联系地址'))!
    // The scripted profile still holds the old address, so the new text can only have been handed
    // over by the address screen, not loaded again.
    expect(cell.find('.van-cell__value').text()).toBe('高新南十道深圳湾科技生态园')
  })

  it.each([
    [refuse('请选择地址'), '请选择地址'],
    [FAIL, '保存失败！'],
  ])('an address that is not saved keeps the screen and the input (%#)', async (reply, text) => {
    const app = await openAddress(reply)
    await save(app)
    expect(app.feedback.toastTexts).toEqual([text])
    expect(app.topPath()).toBe('pages/setup/setupaddress/setupaddress')
    // A second request shows that a failed save lifts the block on repeated saves, so the seller
    // can try again.
    await save(app)
    expect(app.server.to('/shopapi/seller/setting/contact')).toHaveLength(2)
  })
})
