/*
 * Ties each screen path to the lazy loader of its Vue file, and names the entry screen, the home
 * tab and the tab bar entries. The `screens` list is built while this module loads: its entries go
 * through `screen()`, which looks the path up among the globbed files and adds the loader it finds
 * as `load`. main.ts then hands the list to `registerScreens`, after swapping the entry screen's
 * loader for one that returns a component it has already imported. Paths in `screens` and `tabs`
 * have no leading slash while the two constants carry one, so the forms are not interchangeable.
 */
import type { Component } from 'vue'
import type { ScreenDef, TabDef } from './runtime/screenTypes'
import shopIcon from './static/tabbar/shop.svg'
import shopActiveIcon from './static/tabbar/shop-active.svg'
import ordersIcon from './static/tabbar/orders.svg'
import ordersActiveIcon from './static/tabbar/orders-active.svg'
import messagesIcon from './static/tabbar/messages.svg'
import messagesActiveIcon from './static/tabbar/messages-active.svg'
import personIcon from './static/tabbar/person.svg'
import personActiveIcon from './static/tabbar/person-active.svg'

// Each screen is its own lazy chunk; a component beside a screen is bundled with the screen that uses it.
const loaders = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/**
 * The argument type leaves `load` out, so an entry cannot name its own loader and the path alone
 * decides which file is shown. Moving or renaming a screen file therefore means changing its path
 * here, and in `tabs`, the constants and `bundledScreens` of main.ts where they name it too.
 */
function screen(def: Omit<ScreenDef, 'load'>): ScreenDef {
  // Glob keys are relative to this module and keep the extension: 'pages/login/code' is looked up
  // as './pages/login/code.vue'. The match is exact, letter case included, so 'Batchgoods' and
  // 'sendOut' must be spelled as on disk. What comes back is a function; the screen's chunk is not
  // fetched until it is called.
  const load = loaders[`./${def.path}.vue`]
  // Runs while the array below is being built, so a mistyped path stops the import of this module
  // at once instead of surfacing when somebody opens that screen. This comes before `start()` in
  // main.ts is called.
  if (!load) throw new Error(`Missing screen file for ${def.path}`)
  // The copy passes the flags through as written; one that an entry leaves out, such as `tab` on
  // the login screens, stays undefined rather than becoming false.
  return { ...def, load }
}

/** Every screen of the app; the first is the one the app opens at start. */
export const screens: ScreenDef[] = [
  screen({ path: 'pages/login/index', title: '登录页', exit: true, bar: 'own' }),
  screen({ path: 'pages/index/index', title: '首页', tab: true, exit: true, bar: 'own', bounce: true }),
  screen({ path: 'pages/login/login', title: '', bar: 'own' }),
  screen({ path: 'pages/login/code', title: '获取验证码', bar: 'white' }),
  screen({ path: 'pages/menber/menber', title: '', tab: true, exit: true, bar: 'own' }),
  screen({ path: 'pages/login/register', title: '注册', bar: 'white' }),
  screen({ path: 'pages/login/nopassword', title: '忘记密码', bar: 'white' }),
  screen({ path: 'pages/login/setuppassward', title: '设置密码', bar: 'white' }),
  screen({ path: 'pages/search/search', title: '搜索', bar: 'own', bounce: true, fadeIn: true }),
  screen({ path: 'pages/setup/privacypolicy/privacypolicy', title: '禾木仓隐私政策', bar: 'own' }),
  screen({ path: 'pages/setup/useragreement/useragreement', title: '禾木仓用户协议', bar: 'own' }),
  screen({ path: 'pages/setup/setupinvoice/setupinvoice', title: '发票设置', bar: 'own' }),
  screen({ path: 'pages/setup/setupcollection/setupcollection', title: '收款设置', bar: 'own' }),
  screen({ path: 'pages/setup/setupaddress/setupaddress', title: '联系地址', bar: 'own' }),
  screen({ path: 'pages/setup/information/information', title: '认证信息', bar: 'orange' }),
  screen({ path: 'pages/businessopportunity/businessopportunity', title: '商机', bar: 'orange' }),
  screen({ path: 'pages/commodity/storetype/storetype', title: '店内分类', bar: 'orange' }),
  screen({ path: 'pages/commodity/goodbrand/goodbrand', title: '商品品牌', bar: 'orange' }),
  screen({ path: 'pages/news/news', title: '消息', tab: true, exit: true, bar: 'own' }),
  screen({ path: 'pages/news/window/window', title: '聊天详细', bar: 'own', bounce: true }),
  screen({ path: 'pages/login/openshop', title: '开店', bar: 'own', pullDownRefresh: true }),
  screen({ path: 'pages/login/storematerials', title: '极速开店', bar: 'own' }),
  screen({ path: 'pages/industrytype/industrytype', title: '主营行业', bar: 'orange' }),
  screen({ path: 'pages/asset/index/index', title: '资产管理', bar: 'own' }),
  screen({ path: 'pages/order/list/list', title: '订单管理', tab: true, exit: true, bar: 'own' }),
  screen({ path: 'pages/experience/list/list', title: '掌柜经验', bar: 'own' }),
  screen({ path: 'pages/experience/detail/detail', title: '掌柜详情', bar: 'orange' }),
  screen({ path: 'pages/setup/storesetup/storesetup', title: '店铺设置', bar: 'orange' }),
  screen({ path: 'pages/commodity/index/index', title: '商品管理', bar: 'own' }),
  screen({ path: 'pages/account/index/index', title: '账户管理', bar: 'orange' }),
  screen({ path: 'pages/setup/bindtel/bindtel', title: '绑定手机', bar: 'white' }),
  screen({ path: 'pages/setup/testcode/testcode', title: '', bar: 'white' }),
  screen({ path: 'pages/account/bindcard/bindcard', title: '绑定银行卡', bar: 'own' }),
  screen({ path: 'pages/account/bank/bank', title: '开户行', bar: 'own' }),
  screen({ path: 'pages/account/bankdetail/bankdetail', title: '银行卡详情', bar: 'own' }),
  screen({ path: 'pages/asset/withdrawal/withdrawal', title: '提现', bar: 'own' }),
  screen({ path: 'pages/asset/txdetailed/txdetailed', title: '提现明细', bar: 'own' }),
  screen({ path: 'pages/asset/srdetailed/srdetailed', title: '收入明细', bar: 'own' }),
  screen({ path: 'pages/asset/djsdetailed/djsdetailed', title: '待结算明细', bar: 'own' }),
  screen({ path: 'pages/asset/txdetails/txdetails', title: '提现详情', bar: 'own' }),
  screen({ path: 'pages/asset/gowithdrawal/gowithdrawal', title: '提现', bar: 'own' }),
  screen({ path: 'pages/commodity/Batchgoods/Batchgoods', title: '批量管理', bar: 'own' }),
  screen({ path: 'pages/commodity/goodspreview/goodspreview', title: '', bar: 'orange' }),
  screen({ path: 'pages/commodity/searchgoods/searchgoods', title: '搜索结果页', bar: 'own' }),
  screen({ path: 'pages/commodity/addgoods/addgoods', title: '添加商品', bar: 'white' }),
  screen({ path: 'pages/order/datil/datil', title: '订单详情', bar: 'own' }),
  screen({ path: 'pages/commodity/freightlist/freightlist', title: '运费设置', bar: 'orange' }),
  screen({ path: 'pages/commodity/addfreightlist/addfreightlist', title: '新建运费设置', bar: 'orange' }),
  screen({ path: 'pages/order/sendOut/sendOut', title: '发货', bar: 'own' }),
  screen({ path: 'pages/commodity/desc/desc', title: '商品描述', bar: 'orange' }),
  screen({ path: 'pages/order/search/search', title: '订单搜索', bar: 'own' }),
  screen({ path: 'pages/order/modifyPrice/modifyPrice', title: '修改价格', bar: 'orange' }),
  screen({ path: 'pages/order/auditBatch/auditBatch', title: '分阶段审核', bar: 'own' }),
  screen({ path: 'pages/order/setAddr/setAddr', title: '修改地址', bar: 'orange' }),
  screen({ path: 'pages/order/refundDatil/refundDatil', title: '退款详情', bar: 'own' }),
  screen({ path: 'pages/asset/success/success', title: '', bar: 'orange' }),
  screen({ path: 'pages/news/goodsmsg/goodsmsg', title: '商品列表', bar: 'orange' }),
  screen({ path: 'pages/account/bindalipay/bindalipay', title: '绑定支付宝', bar: 'own' }),
  screen({ path: 'pages/account/alipaydetail/alipaydetail', title: '支付宝详情', bar: 'own' }),
]

/**
 * Must name the same screen as the first entry of `screens`, with a slash in front, because
 * main.ts opens this address with `relaunch`. The key in `bundledScreens` there is the same path
 * without the slash; if only one of the two changes, the entry screen goes back to loading as a
 * chunk after the app is mounted.
 */
export const ENTRY_SCREEN = '/pages/login/index'
/**
 * Names the screen that is also first in `tabs`, where its path is written without the slash.
 */
export const HOME_TAB = '/pages/index/index'

/**
 * Each path here also has an entry in `screens` marked `tab: true`, and the two must be changed
 * together. The order is independent of that list: orders come second here but after messages
 * there. The label is separate from the screen title as well, so the first tab reads 我的店 while its
 * screen is titled 首页.
 */
export const tabs: TabDef[] = [
  { path: 'pages/index/index', text: '我的店', icon: shopIcon, selectedIcon: shopActiveIcon },
  { path: 'pages/order/list/list', text: '订单', icon: ordersIcon, selectedIcon: ordersActiveIcon },
  { path: 'pages/news/news', text: '消息', icon: messagesIcon, selectedIcon: messagesActiveIcon },
  { path: 'pages/menber/menber', text: '我的', icon: personIcon, selectedIcon: personActiveIcon },
]
