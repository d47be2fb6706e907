/*
 * Checks that `isNativeApp` recognises the phone app by the bridge objects found on `window`, each
 * tried on its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isNativeApp } from '@/platform/shell'

const shell = window as unknown as Record<string, unknown>
const injected = ['Capacitor', 'androidBridge', 'webkit'] as const

afterEach(() => {
  // The test file shares one window, so a bridge left behind would make the next browser case look
  // like the phone app.
  for (const name of injected) delete shell[name]
})

describe('telling the phone app from a browser', () => {
  it('is a browser without a native bridge', () => {
    expect(isNativeApp()).toBe(false)
  })

  it.each([
    ['the bridge object of the native shell', 'Capacitor', { isNativePlatform: () => true }],
    ['the Android message bridge', 'androidBridge', { postMessage: () => {} }],
    ['the iOS message handler', 'webkit', { messageHandlers: { bridge: { postMessage: () => {} } } }],
  ])('is the phone app with %s', (_label, name, value) => {
    shell[name] = value
    expect(isNativeApp()).toBe(true)
  })

  it('is a browser where the bridge object says it runs on the web', () => {
    // The object being present is not enough; its own answer decides.
    shell.Capacitor = { isNativePlatform: () => false }
    expect(isNativeApp()).toBe(false)
  })
})
