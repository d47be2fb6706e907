/*
 * Checks the screen on which a seller picks a main industry from a category tree, from the rows it
 * shows to the choice it hands back. `openPicker` mounts a small caller screen, scripts the
 * category reply and pushes the picker on top, so the stack holds two screens. The caller writes
 * both its shows and the choice it receives into one `events` array, and the order within that
 * array is what the choice tests compare.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { defineCallerMethods, onShow, push, type ScreenDef } from '@/runtime'
import type { IndustryNode } from '@contract/types/apply'
import { mountApp } from '../helpers/mountApp'
import { testPath } from '../helpers/testScreens'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { tap } from '../login/screen'

/**
 * Branches end at depth three, two and one, so a choice can leave none, one or two of the lower
 * ids blank.
 */
const TREE: IndustryNode[] = [
  {
    id: 1,
    category_name: '建筑材料',
    children: [
      { id: 101, category_name: '钢材', children: [{ id: 10101, category_name: '螺纹钢' }] },
      { id: 102, category_name: '水泥' },
    ],
  },
  { id: 5, category_name: '租赁服务' },
]

/** A screen below the picker that records when it is shown and what it is handed. */
function callerScreen(events: unknown[]): ScreenDef {
  const component = defineComponent({
    setup() {
      onShow(() => events.push('show'))
      defineCallerMethods({ set_industrytype: (choice: unknown) => events.push(choice) })
      return () => h('div', 'caller')
    },
  })
  return { path: testPath('tests/caller'), title: 'caller', bar: 'white', load: async () => ({ default: component }) }
}

async function openPicker(reply: unknown = ok(TREE)) {
  const events: unknown[] = []
  const app = await mountApp(testPath('tests/caller'), { screens: [callerScreen(events)] })
  app.server.on('/shopapi/seller/apply/mainIndustry', reply)
  // Emptied in place because the caller screen holds this same array; shows recorded while
  // mounting must not count.
  events.length = 0
  await push('pages/industrytype/industrytype')
  await app.settle()
  return { app, events }
}

const rows = (app: Awaited<ReturnType<typeof mountApp>>) => app.top().findAll('.industry__row').map((r) => r.text())
/**
 * Matches by prefix because a row with children reads as its name plus the label, such as 建筑材料下级.
 * The tap goes to the down control, since a tap on the name makes the choice.
 */
const downOn = async (app: Awaited<ReturnType<typeof mountApp>>, name: string) => {
  await app.top().findAll('.industry__row').find((r) => r.text().startsWith(name))!.find('.industry__down').trigger('click')
  await app.settle()
}

describe('main-industry picker', () => {
  it('shows one level at a time, with "下级" only on rows that have children', async () => {
    const { app } = await openPicker()
    expect(app.feedback.loading.shown).toEqual(['加载中...'])
    expect(app.feedback.loading.visible).toBe(false)
    expect(rows(app)).toEqual(['建筑材料下级', '租赁服务'])
    await downOn(app, '建筑材料')
    expect(rows(app)).toEqual(['钢材下级', '水泥'])
    await downOn(app, '钢材')
    expect(rows(app)).toEqual(['螺纹钢'])
  })

  // The last case taps 钢材, which has children: its name can still be chosen, and `category_id_3`
  // then stays blank. `category_id` repeats the first-level id, 1 in that case.
  it.each([
    [['建筑材料', '钢材'], '螺纹钢', { industry: '建筑材料-钢材-螺纹钢', category_id: 1, category_id_1: 1, category_id_2: 101, category_id_3: 10101 }],
    [['建筑材料'], '水泥', { industry: '建筑材料-水泥', category_id: 1, category_id_1: 1, category_id_2: 102, category_id_3: '' }],
    [[], '租赁服务', { industry: '租赁服务', category_id: 5, category_id_1: 5, category_id_2: '', category_id_3: '' }],
    [['建筑材料'], '钢材', { industry: '建筑材料-钢材', category_id: 1, category_id_1: 1, category_id_2: 101, category_id_3: '' }],
  ])('down through %j, a tap on %s goes back first and then hands %j to the screen below', async (path, name, choice) => {
    const { app, events } = await openPicker()
    for (const step of path) await downOn(app, step)
    await tap(app, name)
    expect(app.stack.map((s) => s.def.path)).toEqual(['tests/caller'])
    expect(events).toEqual(['show', choice])
  })

  it.each([
    ['a refusal', refuse('无权访问'), '无权访问'],
    ['a transport failure', FAIL, '主营行业获取失败！'],
  ])('%s shows its toast and no rows', async (_label, reply, text) => {
    const { app } = await openPicker(reply)
    expect(app.feedback.toastTexts).toEqual([text])
    expect(app.feedback.loading.visible).toBe(false)
    expect(rows(app)).toEqual([])
  })
})
