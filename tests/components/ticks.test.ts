import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountApp } from '../helpers/mountApp'
import { ok } from '../helpers/scriptedServer'
import { BATCH, EDITOR, openGoods, P, rows, searchPage } from '../goods/fixtures'
import { openSettings } from '../settings/fixtures'

type Screen = { top(): VueWrapper | ReturnType<VueWrapper['find']> }

// One check box for the app: round, sized and coloured by the theme, square only where the
// settings screens draw a square one.
const SCREENS: [string, 'round' | 'square', () => Promise<Screen>][] = [
  ['sign-in agreement', 'round', () => mountApp('pages/login/login')],
  ['registration agreement', 'round', () => mountApp('pages/login/register')],
  ['batch management', 'round', () => openGoods(BATCH, {}, { [P.search]: [searchPage(rows(1, 2))] })],
  ['goods editor', 'round', () => openGoods(EDITOR, {}, { [P.defaultTemplate]: [ok({ template_id: 5, template_name: '标准物流' })] })],
  ['invoice settings', 'square', () => openSettings('pages/setup/setupinvoice/setupinvoice')],
  ['collection settings', 'square', () => openSettings('pages/setup/setupcollection/setupcollection')],
]

describe('check boxes', () => {
  it.each(SCREENS)('on the %s are %s and take their size and colours from the theme', async (_name, shape, open) => {
    const app = await open()
    const boxes = app.top().findAll('.van-checkbox__icon')
    const radios = app.top().findAll('.van-radio__icon')
    expect(boxes.length).toBeGreaterThan(0)
    for (const box of boxes) expect(box.classes()).toContain(`van-checkbox__icon--${shape}`)
    for (const radio of radios) expect(radio.classes()).toContain('van-radio__icon--round')
    for (const icon of [...boxes, ...radios]) {
      // A size or a colour of its own would be set inline on the box.
      expect(icon.attributes('style') ?? '').toBe('')
      expect(icon.find('.van-icon').attributes('style') ?? '').toBe('')
    }
  })
})
