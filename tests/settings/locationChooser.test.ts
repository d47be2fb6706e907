/*
 * Mounts the map location chooser on its own, with a stubbed position and a scripted place search.
 * With a position it searches nearby at once; without one it waits for a keyword. The outcome
 * leaves the component as a single "done" event that carries either the confirmed place or null.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { setPlatform, type Position } from '@/platform'
import LocationChooser from '@/platform/location/LocationChooser.vue'
import { installTestPlatform } from '../helpers/testPlatform'
import { FAIL, ok } from '../helpers/scriptedServer'

const PLACES = [
  { name: '科兴科学园', address: '广东省深圳市南山区科苑路15号', longitude: 113.9437, latitude: 22.5405 },
  { name: '深圳湾科技生态园', address: '广东省深圳市南山区高新南十道', longitude: 113.9496, latitude: 22.5284 },
]

async function openChooser(position: Position | null, ...replies: unknown[]) {
  const test = await installTestPlatform()
  // Has to precede the mount, because the chooser asks for the position while it opens.
  setPlatform({ location: { currentPosition: async () => position, chooseLocation: async () => null } })
  test.server.on('/geo/search', ...replies)
  const wrapper = mount(LocationChooser)
  await flushPromises()
  return { ...test, wrapper }
}

const names = (w: ReturnType<typeof mount>) => w.findAll('.chooser__name').map((n) => n.text())

describe('map location chooser', () => {
  it('lists the places near the phone and hands back the confirmed one', async () => {
    const { wrapper, server } = await openChooser({ longitude: 113.94, latitude: 22.54 }, ok(PLACES))
    expect(server.sent[0]).toMatchObject({ method: 'GET', data: { longitude: 113.94, latitude: 22.54 } })
    expect(names(wrapper)).toEqual(['科兴科学园', '深圳湾科技生态园'])
    // Confirming stays disabled until a place has been picked.
    expect(wrapper.find('.chooser__confirm').attributes('disabled')).toBeDefined()
    await wrapper.findAll('.chooser__place')[1].trigger('click')
    await wrapper.find('.chooser__confirm').trigger('click')
    // The address handed back is the place's address with its name appended. The outer array lists
    // the events, the inner one the arguments of one event.
    expect(wrapper.emitted('done')).toEqual([[{ address: '广东省深圳市南山区高新南十道深圳湾科技生态园', longitude: 113.9496, latitude: 22.5284 }]])
  })

  it('without a position asks for a search, and searches by keyword', async () => {
    const { wrapper, server } = await openChooser(null, ok(PLACES.slice(0, 1)))
    expect(wrapper.text()).toContain('未能获取当前位置，请搜索地点')
    // No position means no request on opening.
    expect(server.sent).toEqual([])
    await wrapper.find('input').setValue(' 科兴 ')
    await wrapper.find('.chooser__search').trigger('click')
    await flushPromises()
    // The keyword is trimmed and sent without coordinates.
    expect(server.sent[0].data).toEqual({ keyword: '科兴' })
    expect(names(wrapper)).toEqual(['科兴科学园'])
  })

  it.each([
    ['no place', ok([]), '没有找到相关地点'],
    ['a failed search', FAIL, '地点搜索失败，请稍后再试'],
    ['a reply that is no place list', '<html>', '地点搜索失败，请稍后再试'],
  ])('%s says so', async (_label, reply, text) => {
    // Any position will do here; it just makes the search run on opening.
    const { wrapper } = await openChooser({ longitude: 1, latitude: 1 }, reply)
    expect(wrapper.find('.chooser__status').text()).toBe(text)
    expect(names(wrapper)).toEqual([])
  })

  it('"取消" hands back nothing', async () => {
    const { wrapper } = await openChooser(null)
    await wrapper.find('.chooser__cancel').trigger('click')
    // The event is still emitted, with null, so the caller learns that the choice has ended.
    expect(wrapper.emitted('done')).toEqual([[null]])
  })
})
