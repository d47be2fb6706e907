import type { Component } from 'vue'
import type { PlainScreenPath, ScreenPath } from '@/screenPaths'

export type BarKind = 'own' | 'orange' | 'white'

/** One row of the screen table. */
export interface ScreenDef {
  path: ScreenPath
  title: string
  tab?: boolean
  /** The phone's back key on this screen leaves the app. */
  exit?: boolean
  bar: BarKind
  pullDownRefresh?: boolean
  bounce?: boolean
  fadeIn?: boolean
  load: () => Promise<{ default: Component }>
}

export interface TabDef {
  path: PlainScreenPath
  text: string
  icon: string
  selectedIcon: string
}
