import { createApp, defineComponent, h, provide } from 'vue'
import { SCREEN_KEY, type ScreenInstance } from '@/runtime/screenInstance'
import { topScreen } from '@/runtime/navigation'

/** Runs a screen composable as if a component of `screen` (default: the top screen) called it. */
export function inScreen<T>(composable: () => T, screen: ScreenInstance = topScreen.value!): T {
  let result!: T
  const Inner = defineComponent({
    setup() {
      result = composable()
      return () => h('i')
    },
  })
  const Outer = defineComponent({
    setup() {
      provide(SCREEN_KEY, screen)
      return () => h(Inner)
    },
  })
  createApp(Outer).mount(document.createElement('div'))
  return result
}
