/*
 * Builds the app's screen list and tab entries while the module loads. The settings table supplies
 * each screen's window options, the glob supplies a lazy loader for each page file, and the two
 * are joined by path into one definition per screen. The join follows the table's row order, so
 * moving rows reorders the exported list and can change which screen comes first. No page
 * component is loaded here; a definition only carries the function that does it.
 */
import type { Component } from 'vue'
import type { ScreenDef, TabDef } from './runtime/screenTypes'
import { Screen, type ScreenPath } from './screenPaths'
import shopIcon from './static/tabbar/shop.svg'
import shopActiveIcon from './static/tabbar/shop-active.svg'
import ordersIcon from './static/tabbar/orders.svg'
import ordersActiveIcon from './static/tabbar/orders-active.svg'
import messagesIcon from './static/tabbar/messages.svg'
import messagesActiveIcon from './static/tabbar/messages-active.svg'
import personIcon from './static/tabbar/person.svg'
import personActiveIcon from './static/tabbar/person-active.svg'

/**
 * The part of a screen definition that a row states by hand. The path comes from the row's key and
 * the loader from the file glob, so a row that wrote either would fail the type check. Because the
 * type is derived from the full definition, a field made required there must then be added to
 * every row.
 */
type ScreenSettings = Omit<ScreenDef, 'path' | 'load'>

// Each screen is its own lazy chunk; a component beside a screen is bundled with the screen that uses it.
const loaders = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/**
 * The window settings of every screen, one row per path of the screen table (a path missing here
 * or unknown there fails the type check). The first row is the screen the app opens at start.
 */
const settings = {
  'pages/login/index': { title: '登录页', exit: true, bar: 'own' },
  'pages/index/index': { title: '首页', tab: true, exit: true, bar: 'own', bounce: true },
  'pages/login/login': { title: '', bar: 'own' },
  'pages/login/code': { title: '获取验证码', bar: 'white' },
  'pages/menber/menber': { title: '', tab: true, exit: true, bar: 'own' },
  'pages/login/register': { title: '注册', bar: 'white' },
  'pages/login/nopassword': { title: '忘记密码', bar: 'white' },
  'pages/login/setuppassward': { title: '设置密码', bar: 'white' },
  'pages/search/search': { title: '搜索', bar: 'own', bounce: true, fadeIn: true },
  'pages/setup/privacypolicy/privacypolicy': { title: '禾木仓隐私政策', bar: 'own' },
  'pages/setup/useragreement/useragreement': { title: '禾木仓用户协议', bar: 'own' },
  'pages/setup/setupinvoice/setupinvoice': { title: '发票设置', bar: 'own' },
  'pages/setup/setupcollection/setupcollection': { title: '收款设置', bar: 'own' },
  'pages/setup/setupaddress/setupaddress': { title: '联系地址', bar: 'own' },
  'pages/setup/information/information': { title: '认证信息', bar: 'orange' },
  'pages/businessopportunity/businessopportunity': { title: '商机', bar: 'orange' },
  'pages/commodity/storetype/storetype': { title: '店内分类', bar: 'orange' },
  'pages/commodity/goodbrand/goodbrand': { title: '商品品牌', bar: 'orange' },
  'pages/news/news': { title: '消息', tab: true, exit: true, bar: 'own' },
  'pages/news/window/window': { title: '聊天详细', bar: 'own', bounce: true },
  'pages/login/openshop': { title: '开店', bar: 'own', pullDownRefresh: true },
  'pages/login/storematerials': { title: '极速开店', bar: 'own' },
  'pages/industrytype/industrytype': { title: '主营行业', bar: 'orange' },
  'pages/asset/index/index': { title: '资产管理', bar: 'own' },
  'pages/order/list/list': { title: '订单管理', tab: true, exit: true, bar: 'own' },
  'pages/experience/list/list': { title: '掌柜经验', bar: 'own' },
  'pages/experience/detail/detail': { title: '掌柜详情', bar: 'orange' },
  'pages/setup/storesetup/storesetup': { title: '店铺设置', bar: 'orange' },
  'pages/commodity/index/index': { title: '商品管理', bar: 'own' },
  'pages/account/index/index': { title: '账户管理', bar: 'orange' },
  'pages/setup/bindtel/bindtel': { title: '绑定手机', bar: 'white' },
  'pages/setup/testcode/testcode': { title: '', bar: 'white' },
  'pages/account/bindcard/bindcard': { title: '绑定银行卡', bar: 'own' },
  'pages/account/bank/bank': { title: '开户行', bar: 'own' },
  'pages/account/bankdetail/bankdetail': { title: '银行卡详情', bar: 'own' },
  'pages/asset/withdrawal/withdrawal': { title: '提现', bar: 'own' },
  'pages/asset/txdetailed/txdetailed': { title: '提现明细', bar: 'own' },
  'pages/asset/srdetailed/srdetailed': { title: '收入明细', bar: 'own' },
  'pages/asset/djsdetailed/djsdetailed': { title: '待结算明细', bar: 'own' },
  'pages/asset/txdetails/txdetails': { title: '提现详情', bar: 'own' },
  'pages/asset/gowithdrawal/gowithdrawal': { title: '提现', bar: 'own' },
  'pages/commodity/Batchgoods/Batchgoods': { title: '批量管理', bar: 'own' },
  'pages/commodity/goodspreview/goodspreview': { title: '', bar: 'orange' },
  'pages/commodity/searchgoods/searchgoods': { title: '搜索结果页', bar: 'own' },
  'pages/commodity/addgoods/addgoods': { title: '添加商品', bar: 'white' },
  'pages/order/datil/datil': { title: '订单详情', bar: 'own' },
  'pages/commodity/freightlist/freightlist': { title: '运费设置', bar: 'orange' },
  'pages/commodity/addfreightlist/addfreightlist': { title: '新建运费设置', bar: 'orange' },
  'pages/order/sendOut/sendOut': { title: '发货', bar: 'own' },
  'pages/commodity/desc/desc': { title: '商品描述', bar: 'orange' },
  'pages/order/search/search': { title: '订单搜索', bar: 'own' },
  'pages/order/modifyPrice/modifyPrice': { title: '修改价格', bar: 'orange' },
  'pages/order/auditBatch/auditBatch': { title: '分阶段审核', bar: 'own' },
  'pages/order/setAddr/setAddr': { title: '修改地址', bar: 'orange' },
  'pages/order/refundDatil/refundDatil': { title: '退款详情', bar: 'own' },
  'pages/asset/success/success': { title: '', bar: 'orange' },
  'pages/news/goodsmsg/goodsmsg': { title: '商品列表', bar: 'orange' },
  'pages/account/bindalipay/bindalipay': { title: '绑定支付宝', bar: 'own' },
  'pages/account/alipaydetail/alipaydetail': { title: '支付宝详情', bar: 'own' },
} satisfies Record<ScreenPath, ScreenSettings>

/**
 * Joins one row with its page file: 'pages/login/code' is looked up as './pages/login/code.vue'
 * and yields that path, the title '获取验证码', the 'white' bar and the file's loader.
 */
function screen(path: ScreenPath, def: ScreenSettings): ScreenDef {
  // Glob keys are relative to this module, with the leading './' and the '.vue' ending, and the
  // match is exact, letter case included: 'batchgoods' would not find 'Batchgoods'.
  const load = loaders[`./${path}.vue`]
  // The type check compares rows with the path table, not with the files on disk, so a renamed or
  // absent page gets this far. The throw comes while the list is built at import, so the mistake
  // shows at start and not when that screen is first opened.
  if (!load) throw new Error(`Missing screen file for ${path}`)
  // The loader is stored uncalled; calling it is what imports the page's chunk.
  return { path, ...def, load }
}

/** Every screen of the app; the first is the one the app opens at start. */
export const screens: ScreenDef[] = (Object.entries(settings) as [ScreenPath, ScreenSettings][]).map(([path, def]) => screen(path, def))

export { ENTRY_SCREEN, HOME_TAB } from './screenPaths'

/**
 * The order here is written by hand and does not follow the rows of settings. Nothing in this
 * module ties an entry to the `tab: true` flag of a row, so adding or removing a tab means editing
 * both places.
 */
export const tabs: TabDef[] = [
  { path: Screen.home, text: '我的店', icon: shopIcon, selectedIcon: shopActiveIcon },
  { path: Screen.orders, text: '订单', icon: ordersIcon, selectedIcon: ordersActiveIcon },
  { path: Screen.news, text: '消息', icon: messagesIcon, selectedIcon: messagesActiveIcon },
  { path: Screen.member, text: '我的', icon: personIcon, selectedIcon: personActiveIcon },
]
