// The address of every screen, and the parameters each screen reads when it opens. This module
// imports nothing, so every layer of the app may build addresses from it.

/**
 * How a parameter is written:
 * - `id`: a record id as the server sent it (digits, as a number or a text)
 * - `number`: an amount or a count (a number or its text)
 * - `text`: any text
 * - `json`: a record written with `JSON.stringify`
 * - `flag`: the texts "true" / "false"
 * A trailing `?` marks a parameter a caller may leave out; `{ oneOf }` lists the only values.
 */
type Kind = 'id' | 'number' | 'text' | 'json' | 'flag'
type Choice = string | number
type ParamSpec = Kind | `${Kind}?` | { readonly oneOf: readonly Choice[]; readonly optional?: true }

// One row per screen: a name for the callers, the path, and the parameters its `onLoad` reads
// (names exactly as they travel in the address).
const TABLE = {
  loginEntry: ['pages/login/index', {}],
  home: ['pages/index/index', {}],
  login: ['pages/login/login', {}],
  loginCode: ['pages/login/code', { tel: 'text', type: { oneOf: ['login', 'register'] } }],
  member: ['pages/menber/menber', {}],
  register: ['pages/login/register', {}],
  forgotPassword: ['pages/login/nopassword', { isnopassword: 'flag', title: 'text?' }],
  setPassword: ['pages/login/setuppassward', { isnopassword: 'flag', tel: 'text' }],
  search: ['pages/search/search', { ispage: { oneOf: ['index', 'goodsindex', 'order', 'experience', 'ordersearch', 'searchgoods'] } }],
  privacyPolicy: ['pages/setup/privacypolicy/privacypolicy', { isshow: 'flag?' }],
  userAgreement: ['pages/setup/useragreement/useragreement', { isshow: 'flag?' }],
  invoiceSettings: ['pages/setup/setupinvoice/setupinvoice', {}],
  collectionSettings: ['pages/setup/setupcollection/setupcollection', {}],
  contactAddress: ['pages/setup/setupaddress/setupaddress', {}],
  certification: ['pages/setup/information/information', {}],
  businessOpportunity: ['pages/businessopportunity/businessopportunity', {}],
  storeCategories: ['pages/commodity/storetype/storetype', {}],
  brands: ['pages/commodity/goodbrand/goodbrand', {}],
  news: ['pages/news/news', {}],
  chatWindow: ['pages/news/window/window', { name: 'text' }],
  openShop: ['pages/login/openshop', {}],
  shopMaterials: ['pages/login/storematerials', {}],
  industry: ['pages/industrytype/industrytype', {}],
  assets: ['pages/asset/index/index', {}],
  orders: ['pages/order/list/list', {}],
  experienceList: ['pages/experience/list/list', { search: 'text?' }],
  experienceDetail: ['pages/experience/detail/detail', { id: 'id' }],
  storeSettings: ['pages/setup/storesetup/storesetup', {}],
  goods: ['pages/commodity/index/index', { search: 'text?' }],
  accounts: ['pages/account/index/index', {}],
  bindPhone: ['pages/setup/bindtel/bindtel', { tel: 'text?' }],
  phoneCode: ['pages/setup/testcode/testcode', { tel: 'text', type: { oneOf: [0, 1] } }],
  bindCard: ['pages/account/bindcard/bindcard', { page: { oneOf: ['index', 'bankdetail'], optional: true }, id: 'id?' }],
  banks: ['pages/account/bank/bank', {}],
  bankCard: ['pages/account/bankdetail/bankdetail', {}],
  withdrawal: ['pages/asset/withdrawal/withdrawal', {}],
  withdrawals: ['pages/asset/txdetailed/txdetailed', {}],
  income: ['pages/asset/srdetailed/srdetailed', {}],
  pendingSettlement: ['pages/asset/djsdetailed/djsdetailed', {}],
  withdrawalDetail: ['pages/asset/txdetails/txdetails', { id: 'id' }],
  withdraw: ['pages/asset/gowithdrawal/gowithdrawal', { type: { oneOf: ['huaxiapay', 'alipay'] }, money: 'number' }],
  batchGoods: ['pages/commodity/Batchgoods/Batchgoods', { obj: 'json' }],
  goodsPreview: ['pages/commodity/goodspreview/goodspreview', { sku_id: 'id' }],
  goodsResults: [
    'pages/commodity/searchgoods/searchgoods',
    { search: 'text?', min_price: 'number?', max_price: 'number?', min_sale: 'number?', max_sale: 'number?', min_stock: 'number?', max_stock: 'number?' },
  ],
  goodsEditor: ['pages/commodity/addgoods/addgoods', { goods_id: 'id?' }],
  orderDetail: ['pages/order/datil/datil', { purchase_id: 'id' }],
  freightTemplates: ['pages/commodity/freightlist/freightlist', { template_id: 'id?' }],
  freightEditor: ['pages/commodity/addfreightlist/addfreightlist', { fee_type: 'number?', template_id: 'id?' }],
  ship: ['pages/order/sendOut/sendOut', { purchase_id: 'id', batchId: 'id?' }],
  goodsDescription: ['pages/commodity/desc/desc', {}],
  orderSearch: ['pages/order/search/search', { search: 'text?', times: 'number?' }],
  modifyPrice: ['pages/order/modifyPrice/modifyPrice', { purchase_id: 'id' }],
  stagedAudit: ['pages/order/auditBatch/auditBatch', { purchase_id: 'id' }],
  setAddress: ['pages/order/setAddr/setAddr', { purchase_id: 'id' }],
  refundDetail: ['pages/order/refundDatil/refundDatil', { bat_id: 'id' }],
  withdrawalDone: ['pages/asset/success/success', {}],
  chatGoods: ['pages/news/goodsmsg/goodsmsg', {}],
  bindAlipay: ['pages/account/bindalipay/bindalipay', { page: { oneOf: ['alipaydetail'], optional: true }, obj: 'json?' }],
  alipayDetail: ['pages/account/alipaydetail/alipaydetail', { obj: 'json', page: { oneOf: ['index'], optional: true } }],
} as const satisfies Record<string, readonly [string, Readonly<Record<string, ParamSpec>>]>

type Table = typeof TABLE
type Row = Table[keyof Table]

/** The path of a screen, as the screen table and the addresses write it ("pages/order/datil/datil"). */
export type ScreenPath = Row[0]
/** The parameters a screen declares, by path. */
export type ScreenSpec<P extends ScreenPath> = Extract<Row, readonly [P, unknown]>[1]

type ValueOf<S> = S extends { readonly oneOf: readonly (infer C)[] }
  ? C
  : S extends 'id' | 'id?' | 'number' | 'number?'
    ? number | string
    : S extends 'flag' | 'flag?'
      ? boolean | 'true' | 'false'
      : string
type IsOptional<S> = S extends `${string}?` ? true : S extends { readonly optional: true } ? true : false
type Simplify<T> = { [K in keyof T]: T[K] }

type ParamsOfSpec<S> = [keyof S] extends [never]
  ? Record<string, never>
  : Simplify<
      { -readonly [K in keyof S as IsOptional<S[K]> extends true ? never : K]: ValueOf<S[K]> } & {
        -readonly [K in keyof S as IsOptional<S[K]> extends true ? K : never]?: ValueOf<S[K]> | null
      }
    >

/** What `buildUrl` takes for a screen: each required parameter, any optional one, nothing else. */
export type ScreenParamsOf<P extends ScreenPath> = P extends ScreenPath ? ParamsOfSpec<ScreenSpec<P>> : never

/** Screens every parameter of which may be left out: their bare path is an address. */
export type PlainScreenPath = { [P in ScreenPath]: Record<string, never> extends ScreenParamsOf<P> ? P : never }[ScreenPath]

declare const screenUrlBrand: unique symbol
/** A screen address ("/pages/x/y?k=v") made by `buildUrl` or `parseScreenUrl`, never by hand. */
export type ScreenUrl = string & { readonly [screenUrlBrand]: true }

/** Where navigation may go: an address, or the bare path of a screen that needs no parameter. */
export type ScreenTarget = ScreenUrl | PlainScreenPath

/** A screen's parameters as they arrive, decoded once. */
export type ScreenParams = Record<string, string>

/** The screens by name: `Screen.orderDetail` is 'pages/order/datil/datil'. */
export const Screen = Object.fromEntries(Object.entries(TABLE).map(([name, [path]]) => [name, path])) as {
  readonly [N in keyof Table]: Table[N][0]
}

/** Every screen path, in the order of the table. */
export const SCREEN_PATHS: readonly ScreenPath[] = Object.values(TABLE).map(([path]) => path)

/** The names of the parameters each screen declares. */
export const SCREEN_PARAMS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(Object.values(TABLE).map(([path, spec]) => [path, Object.keys(spec)]))

const KNOWN = new Set<string>(SCREEN_PATHS)

export function isScreenPath(text: string): text is ScreenPath {
  return KNOWN.has(text)
}

/** The first screen the app opens, under the splash. */
export const ENTRY_SCREEN = Screen.loginEntry
/** The store home, the first tab. */
export const HOME_TAB = Screen.home

type BuildArgs<P extends ScreenPath> = Record<string, never> extends ScreenParamsOf<P> ? [params?: ScreenParamsOf<P>] : [params: ScreenParamsOf<P>]

/** Builds a screen address with each parameter encoded once; parameters left empty (undefined or null) are left out. */
export function buildUrl<P extends ScreenPath>(path: P, ...[params]: BuildArgs<P>): ScreenUrl {
  return join(path, (params ?? {}) as Record<string, unknown>)
}

function join(path: string, params: Record<string, unknown>): ScreenUrl {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  const base = '/' + path.replace(/^\/+/, '')
  return (query ? `${base}?${query}` : base) as ScreenUrl
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "/pages/x/y?k=v" into its path ("pages/x/y") and its parameters, decoded once. */
function split(text: string): { path: string; params: ScreenParams } {
  const mark = text.indexOf('?')
  const rawPath = mark === -1 ? text : text.slice(0, mark)
  const query = mark === -1 ? '' : text.slice(mark + 1)
  const params: ScreenParams = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq === -1 ? pair : pair.slice(0, eq)
    const value = eq === -1 ? '' : pair.slice(eq + 1)
    params[safeDecode(key)] = safeDecode(value)
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), params }
}

/** A screen and the parameters it was opened with. */
export interface ScreenPlace {
  path: ScreenPath
  params: ScreenParams
  /** The same place as an address, built again so every parameter is encoded once. */
  url: ScreenUrl
}

/**
 * Reads an address that arrived as text (a restored address, a notice, a link). Anything that
 * is not the address of a screen of this table gives null, and the caller stays where it is, as
 * navigation does with a path it has no screen for. Parameters the screen does not declare are
 * kept: screens ignore them.
 */
export function parseScreenUrl(text: string): ScreenPlace | null {
  if (typeof text !== 'string') return null
  const { path, params } = split(text)
  if (!isScreenPath(path)) return null
  return { path, params, url: join(path, params) }
}

/** The path and parameters of an address this app built. */
export function readScreenUrl(url: ScreenTarget): { path: string; params: ScreenParams } {
  return split(url)
}

/** The address of a place whose parameters arrived as text (a parsed or a live screen). */
export function placeUrl(path: ScreenPath, params: ScreenParams): ScreenUrl {
  return join(path, params)
}

/** The scheme of links that open a screen from outside the app: "hemucangstore://pages/order/datil/datil?purchase_id=7". */
export const LINK_SCHEME = 'hemucangstore'

const SPECS: Readonly<Record<string, Readonly<Record<string, ParamSpec>>>> = Object.fromEntries(Object.values(TABLE).map(([path, spec]) => [path, spec]))

function fitsKind(kind: Kind, value: string): boolean {
  switch (kind) {
    case 'id':
      return /^\d+$/.test(value)
    case 'number':
      return value.trim() !== '' && Number.isFinite(Number(value))
    case 'flag':
      return value === 'true' || value === 'false'
    case 'json':
      try {
        JSON.parse(value)
        return true
      } catch {
        return false
      }
    default:
      return true
  }
}

/** Whether a place carries every parameter its screen requires, each written as the table says. */
export function hasValidParams(place: ScreenPlace): boolean {
  return Object.entries(SPECS[place.path] ?? {}).every(([name, spec]) => {
    const value = place.params[name]
    const optional = typeof spec === 'string' ? spec.endsWith('?') : spec.optional === true
    if (value === undefined || value === '') return optional
    if (typeof spec !== 'string') return spec.oneOf.some((choice) => String(choice) === value)
    return fitsKind(spec.replace(/\?$/, '') as Kind, value)
  })
}

/**
 * Reads a link of the app's scheme ("hemucangstore://pages/x/y?k=v", also with three slashes)
 * into a screen with parameters it can open with; null for another scheme, an unknown screen or
 * parameters the screen cannot use.
 */
export function parseScreenLink(link: string): ScreenPlace | null {
  if (typeof link !== 'string') return null
  const prefix = `${LINK_SCHEME}://`
  if (!link.toLowerCase().startsWith(prefix)) return null
  const place = parseScreenUrl(link.slice(prefix.length))
  return place && hasValidParams(place) ? place : null
}
