/*
 * Checks three shared components at the level each one needs. The empty placeholder is mounted
 * alone, the mask sits in a host screen whose instance the test calls, and the search bar lives on
 * a screen pushed above a root so that its arrow has somewhere to return to.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import NavBar from '@/components/NavBar.vue'
import NsEmpty from '@/components/ns-empty.vue'
import yMask from '@/components/yMask.vue'
import { back, push, type ScreenDef } from '@/runtime'
import { mountApp } from '../helpers/mountApp'
import { testPath } from '../helpers/testScreens'
import { hostScreen } from './host'

describe('ns-empty', () => {
  it.each([
    [undefined, '很抱歉，未能找到相关内容'],
    ['暂无消息~', '暂无消息~'],
  ])('with text %j shows the picture above %j', (text, shown) => {
    // The undefined case leaves the prop out altogether, so the default text is what shows.
    const empty = mount(NsEmpty, { props: text === undefined ? {} : { text } })
    expect(empty.text()).toBe(shown)
    expect(empty.find('img + p').exists()).toBe(true)
  })
})

describe('yMask', () => {
  type Mask = InstanceType<typeof yMask>
  async function openHome() {
    const host = hostScreen<Mask>(yMask)
    const app = await mountApp(host.url, { screens: [host.def] })
    const shown = () => app.top().find('[role=dialog]').exists()
    // Calls the exposed operation the way a host screen would, then waits for the result to
    // render.
    const ask = async () => {
      host.instance().showmask()
      await app.settle()
    }
    return { ...app, shown, ask }
  }

  it('comes up once in the life of its host, even when asked five times', async () => {
    const home = await openHome()
    for (let i = 0; i < 5; i++) await home.ask()
    expect(home.top().findAll('[role=dialog]')).toHaveLength(1)
    expect(home.top().text()).toContain('您还未绑定收款账户，店铺为关闭状态并且商品不能外显和交易')
    await home.top().find('[aria-label="关闭"]').trigger('click')
    await home.settle()
    expect(home.shown()).toBe(false)
    // Closing does not reset the mask: a further request within the same host leaves it hidden.
    await home.ask()
    expect(home.shown()).toBe(false)
  })

  it('opens account management and is still up when the seller comes back', async () => {
    const home = await openHome()
    await home.ask()
    const bind = home.top().findAll('button').find((b) => b.text() === '绑定收款账户')!
    await bind.trigger('click')
    // A second tap before the app has settled must not push the account screen twice; the stack
    // below holds it once.
    await bind.trigger('click')
    await home.settle()
    expect(home.stack.map((s) => s.def.path)).toEqual(['test/host', 'pages/account/index/index'])
    void back()
    await home.settle()
    expect(home.shown()).toBe(true)
  })
})

describe('NavBar', () => {
  // Collects across the whole block and is not cleared, so another searching test here would find
  // these entries.
  const searched: string[] = []
  const Picker = defineComponent({
    setup: () => () => h(NavBar, { placeholder: '请输入开户行', maxlength: 30, focus: true, onSearch: (text: string) => searched.push(text) }),
  })
  const picker: ScreenDef = { path: testPath('test/picker'), title: '', bar: 'own', load: async () => ({ default: Picker }) }
  const root = hostScreen(defineComponent({ setup: () => () => h('p', 'root') }))

  it('raises onSearch with the typed text from the action and the keyboard, and its arrow goes back', async () => {
    const app = await mountApp(root.url, { screens: [root.def, picker] })
    void push(testPath('test/picker'))
    await app.settle()
    const input = app.top().find('input')
    expect(input.attributes('placeholder')).toBe('请输入开户行')
    expect(document.activeElement).toBe(input.element)
    // A value set from script is not cut by the input's own maxlength, so the bar itself has to
    // trim 31 characters to 30.
    await input.setValue('银'.repeat(31))
    expect((input.element as HTMLInputElement).value).toBe('银'.repeat(30))
    await input.setValue('招商银行')
    await app.top().findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    // Key code 13 is Enter. The button and the key each raise one search, hence two equal entries.
    await input.trigger('keypress', { keyCode: 13 })
    expect(searched).toEqual(['招商银行', '招商银行'])
    await app.top().find('[aria-label="返回"]').trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('test/host')
  })
})
