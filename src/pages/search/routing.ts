import { Screen } from '@/screenPaths'

type ResultScreen = typeof Screen.experienceList | typeof Screen.goodsResults | typeof Screen.orderSearch

/** What the search screen does with a submitted keyword, by the `ispage` of its caller. */
export type SearchRoute = { kind: 'push'; path: ResultScreen } | { kind: 'return' } | { kind: 'stay' }

const RESULT_SCREENS = new Map<string, ResultScreen>([
  ['index', Screen.experienceList],
  ['goodsindex', Screen.goodsResults],
  ['order', Screen.orderSearch],
])

// Result screens that opened the search screen take the keyword back through `set_search`.
const CALLERS = new Set(['experience', 'ordersearch', 'searchgoods'])

export function searchRoute(ispage: string): SearchRoute {
  const path = RESULT_SCREENS.get(ispage)
  if (path) return { kind: 'push', path }
  if (CALLERS.has(ispage)) return { kind: 'return' }
  return { kind: 'stay' }
}
