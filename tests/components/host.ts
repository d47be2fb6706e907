import { defineComponent, h, ref, type Component } from 'vue'
import type { ScreenDef } from '@/runtime'
import { testPath } from '../helpers/testScreens'

/**
 * A tab screen that places one component, as the store home will; `instance()` is the placed
 * component's public instance, for calling its operations.
 */
export function hostScreen<T>(component: Component, path = testPath('test/host')) {
  const placed = ref<T>()
  const Host = defineComponent({
    setup() {
      return () => h('div', { class: 'host' }, [h('p', '宿主'), h(component, { ref: placed })])
    },
  })
  const def: ScreenDef = { path, title: 'host', bar: 'own', tab: true, load: async () => ({ default: Host }) }
  return { def, url: path, instance: () => placed.value as T }
}
