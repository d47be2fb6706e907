import { appData } from '@/runtime'

/**
 * The CSS top of what sits under the status bar and `bars` of the app's bars (which grow with the
 * column on a wide window, `--app-bar-height`), `px` further down.
 */
export function underBars(px = 0, bars = 1): string {
  const barsHeight = bars === 1 ? 'var(--app-bar-height)' : `${bars} * var(--app-bar-height)`
  return `calc(${appData.iStatusBarHeight}px + ${barsHeight}${px ? ` + ${px}px` : ''})`
}
