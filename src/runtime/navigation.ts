import { computed, shallowReactive, type Component } from 'vue'
import { platform } from '@/platform'
import type { ScreenDef } from './screenTypes'
import { createScreenInstance, fireHooks, type ScreenInstance } from './screenInstance'
import { readScreenUrl, type ScreenTarget } from '@/screenPaths'
import { loadPullRefresh } from './pullRefresh'

let table = new Map<string, ScreenDef>()

/** Live screens: `stack[0]` is the root (a tab screen or a relaunched screen), the last is on top. */
export const stack = shallowReactive<ScreenInstance[]>([])
/** Tab screens once created live here until a relaunch, whether or not they are in the stack. */
export const tabScreens = shallowReactive(new Map<string, ScreenInstance>())

export const topScreen = computed<ScreenInstance | undefined>(() => stack[stack.length - 1])

/** Every screen that should stay mounted: the stack plus the tab screens that are not in it. */
export const liveScreens = computed<ScreenInstance[]>(() => {
  const inStack = new Set(stack)
  return [...[...tabScreens.values()].filter((s) => !inStack.has(s)), ...stack]
})

const listeners = new Set<() => void>()
/** Called after every completed navigation (the history mirror listens). */
export function onNavigated(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

export function registerScreens(defs: ScreenDef[]): void {
  table = new Map(defs.map((d) => [d.path, d]))
}

export function screenDef(path: string): ScreenDef | undefined {
  return table.get(path)
}

// Navigations run one after the other, so two quick taps never interleave their stacks. One that
// fails (a screen whose code cannot load while offline) leaves the stack as it was and says so.
let queue: Promise<unknown> = Promise.resolve()
function serial(work: () => Promise<void>): Promise<void> {
  const run = queue.then(work).catch((error: unknown) => {
    console.warn('navigation failed', error)
    platform.feedback.toast({ title: '页面加载失败,请稍后再试', icon: 'none', duration: 1500 })
  })
  queue = run
  return run.then(() => {
    for (const listener of listeners) listener()
  })
}

// A screen's code once loaded is kept here: opening it again builds it in the tap's own task, not
// in a later one, where the module loader hands back even a module it already holds.
const loaded = new WeakMap<ScreenDef, Component>()

async function open(url: ScreenTarget): Promise<ScreenInstance> {
  const { path, params } = readScreenUrl(url)
  const def = table.get(path)
  if (!def) throw new Error(`No screen at ${path}`)
  let component = loaded.get(def)
  if (!component) {
    const [module] = await Promise.all([def.load(), def.pullDownRefresh ? loadPullRefresh() : undefined])
    component = module.default
    loaded.set(def, component)
  }
  return createScreenInstance(def, params, component)
}

function hide(screen: ScreenInstance | undefined) {
  if (screen?.mounted) fireHooks(screen, 'hide')
}

function show(screen: ScreenInstance | undefined) {
  // A screen that has not mounted yet gets its first show from the host once it mounts.
  if (screen?.mounted) fireHooks(screen, 'show')
}

function close(screen: ScreenInstance) {
  if (screen.closed) return
  screen.closed = true
  if (screen.mounted) fireHooks(screen, 'unload')
}

/** Removes the non-tab screens from the stack, top first; tab screens stay alive. */
function closeNonTabs(screens: ScreenInstance[]) {
  for (const screen of [...screens].reverse()) if (!screen.def.tab) close(screen)
}

export function push(url: ScreenTarget): Promise<void> {
  return serial(async () => {
    const { path } = readScreenUrl(url)
    if (table.get(path)?.tab) return doSwitchTab(url)
    const screen = await open(url)
    hide(topScreen.value)
    stack.push(screen)
  })
}

export function redirect(url: ScreenTarget): Promise<void> {
  return serial(async () => {
    const { path } = readScreenUrl(url)
    if (table.get(path)?.tab) return doSwitchTab(url)
    const screen = await open(url)
    const old = stack.pop()
    if (old) {
      if (old.def.tab) hide(old)
      else close(old)
    }
    stack.push(screen)
  })
}

export function relaunch(url: ScreenTarget): Promise<void> {
  return serial(async () => {
    const screen = await open(url)
    const all = [...new Set([...stack, ...tabScreens.values()])]
    for (const old of all.reverse()) close(old)
    stack.splice(0, stack.length)
    tabScreens.clear()
    if (screen.def.tab) tabScreens.set(screen.def.path, screen)
    stack.push(screen)
  })
}

async function doSwitchTab(url: ScreenTarget): Promise<void> {
  const { path } = readScreenUrl(url)
  const def = table.get(path)
  if (!def?.tab) throw new Error(`${path} is not a tab screen`)
  const current = topScreen.value
  let tab = tabScreens.get(path)
  if (tab && current === tab) {
    closeNonTabs(stack.slice(0))
    return
  }
  if (!tab) {
    tab = await open(url)
    tabScreens.set(path, tab)
  }
  hide(current)
  closeNonTabs(stack.slice(0))
  stack.splice(0, stack.length, tab)
  show(tab)
}

export function switchTab(url: ScreenTarget): Promise<void> {
  return serial(() => doSwitchTab(url))
}

/** Closes the top `n` screens, never the bottom one. */
export function back(n = 1): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), stack.length - 1)
    if (count <= 0) return
    const closing = stack.splice(stack.length - count, count)
    closeNonTabs(closing)
    for (const screen of closing) if (screen.def.tab) hide(screen)
    show(topScreen.value)
  })
}

/**
 * Closes `screen` and the `n - 1` screens below it, if it is still open. Screens opened above it
 * since stay where they are.
 */
export function closeFrom(screen: ScreenInstance, n = 1): Promise<void> {
  return serial(async () => {
    const index = stack.indexOf(screen)
    if (index <= 0) return
    const first = Math.max(1, index - Math.max(1, Math.floor(n) || 1) + 1)
    const wasTop = index === stack.length - 1
    const closing = stack.splice(first, index - first + 1)
    closeNonTabs(closing)
    if (wasTop) show(topScreen.value)
  })
}

/** Calls an operation of the screen just below `from`; ignored when that screen has none. */
export function callBelow(from: ScreenInstance, name: string, ...args: unknown[]): unknown {
  const index = stack.indexOf(from)
  const below = index > 0 ? stack[index - 1] : undefined
  const method = below?.methods[name] as ((...a: unknown[]) => unknown) | undefined
  return typeof method === 'function' ? method(...args) : undefined
}

/**
 * Goes back one screen first, then hands the result to the screen that is on top again (the
 * order a picker that must be gone before its caller reacts needs).
 */
export async function backAndCall(from: ScreenInstance, name: string, ...args: unknown[]): Promise<unknown> {
  const index = stack.indexOf(from)
  const below = index > 0 ? stack[index - 1] : undefined
  await back()
  const method = below?.methods[name] as ((...a: unknown[]) => unknown) | undefined
  return typeof method === 'function' && !below?.closed ? method(...args) : undefined
}

/** Resolves once every navigation asked for so far has finished. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Forgets every screen; for tests. */
export function resetNavigation(): void {
  for (const screen of [...stack, ...tabScreens.values()]) screen.closed = true
  stack.splice(0, stack.length)
  tabScreens.clear()
  queue = Promise.resolve()
}
