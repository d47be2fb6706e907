import { inject, markRaw, reactive, type Component, type InjectionKey } from 'vue'
import type { ScreenDef } from './screenTypes'
import type { ScreenParams } from './url'

type Hook<A extends unknown[] = []> = (...args: A) => unknown

export interface ScreenHooks {
  load: Hook<[ScreenParams]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  ready: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
  /** A hook that returns true keeps the screen open. */
  backPress: Hook[]
}

export type CallerMethod = (...args: never[]) => unknown

let nextId = 1

export function createScreenInstance(def: ScreenDef, params: ScreenParams, component: Component) {
  return reactive({
    id: nextId++,
    def,
    params,
    component: markRaw(component),
    title: def.title,
    /** Set while the window's own pull-down refresh runs. */
    refreshing: false,
    mounted: false,
    closed: false,
    hooks: markRaw<ScreenHooks>({ load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], backPress: [] }),
    /** Operations a screen offers to the screen above it (return-to-caller). */
    methods: markRaw<Record<string, CallerMethod>>({}),
    scrollTo: markRaw({ fn: (_top: number) => {} }),
  })
}

export type ScreenInstance = ReturnType<typeof createScreenInstance>

export const SCREEN_KEY: InjectionKey<ScreenInstance> = Symbol('screen')

/** Runs every hook of one kind; a failing hook is reported and does not stop the others. */
export function fireHooks<K extends keyof ScreenHooks>(screen: ScreenInstance, kind: K, ...args: Parameters<ScreenHooks[K][number]>): unknown[] {
  return screen.hooks[kind].map((hook) => {
    try {
      const result = (hook as (...a: unknown[]) => unknown)(...args)
      if (result instanceof Promise) result.catch((error) => console.error(`${kind} hook of ${screen.def.path} failed`, error))
      return result
    } catch (error) {
      console.error(`${kind} hook of ${screen.def.path} failed`, error)
      return undefined
    }
  })
}

/** The screen the calling component belongs to. */
export function useScreen(): ScreenInstance {
  const screen = inject(SCREEN_KEY, null)
  if (!screen) throw new Error('useScreen() must be called inside a screen')
  return screen
}
