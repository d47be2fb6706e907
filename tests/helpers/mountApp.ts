import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { screens } from '@/pages'
import { registerScreens, relaunch, settled, stack, topScreen, type ScreenDef, type ScreenTarget } from '@/runtime'
import { resetNavigation } from '@/runtime/navigation'
import { installTestPlatform, type TestPlatformOptions } from './testPlatform'

/** Lets queued promises, navigations and screen loads finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await settled()
  }
}

/**
 * Mounts the whole app host with fake phone services and opens `url` as the only screen.
 * Screens run through the real runtime, so lifecycle hooks and return-to-caller behave as in the app.
 */
let mounted: VueWrapper | null = null

export async function mountApp(url: ScreenTarget, options: TestPlatformOptions & { screens?: ScreenDef[] } = {}) {
  // A second app in one test replaces the first, as a restart would: two hosts would build every screen twice.
  mounted?.unmount()
  resetNavigation()
  const test = await installTestPlatform(options)
  const pinia = createPinia()
  setActivePinia(pinia)
  // A test may add screens of its own (a host for a component, a caller below a picker).
  registerScreens([...screens, ...(options.screens ?? [])])
  const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted = wrapper
  void relaunch(url)
  await settle()
  return {
    ...test,
    wrapper,
    pinia,
    settle,
    stack,
    /** The path of the top screen. */
    topPath: () => topScreen.value?.def.path,
    /** The top screen's element. */
    top: () => wrapper.find(`[data-screen="${topScreen.value?.def.path}"]`),
  }
}
