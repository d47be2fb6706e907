/** What the search screen does with a submitted keyword, by the `ispage` of its caller. */
export type SearchRoute = { kind: 'push'; path: string } | { kind: 'return' } | { kind: 'stay' }

const RESULT_SCREENS = new Map([
  ['index', 'pages/experience/list/list'],
  ['goodsindex', 'pages/commodity/searchgoods/searchgoods'],
  ['order', 'pages/order/search/search'],
])

// Result screens that opened the search screen take the keyword back through `set_search`.
const CALLERS = new Set(['experience', 'ordersearch', 'searchgoods'])

export function searchRoute(ispage: string): SearchRoute {
  const path = RESULT_SCREENS.get(ispage)
  if (path) return { kind: 'push', path }
  if (CALLERS.has(ispage)) return { kind: 'return' }
  return { kind: 'stay' }
}
