/*
 * Provides the shared ground for the goods tests: server paths, screen paths, sample records and
 * the function that opens a goods screen. Tests build their replies from the sample records,
 * changing just the fields they care about, and hand them to openGoods by path. That function
 * mounts the app, scripts the server, pushes the screen and waits until it has finished building.
 * The app it returns is what the other helpers read from.
 */
import { push, type ScreenPath } from '@/runtime'
import { arrivedUrl } from '../helpers/testScreens'
import type { GoodsDetail, GoodsRow, GoodsSearchPage } from '@contract/types/goods'
import { mountApp } from '../helpers/mountApp'
import { ok, type Scripted, type SentRequest } from '../helpers/scriptedServer'

export const P = {
  search: '/shopapi/seller/goods/search',
  classes: '/shopapi/seller/goods/storeClass/search',
  detail: '/shopapi/seller/goods/detail',
  upload: '/shopapi/seller/goods/upload',
  store: '/shopapi/seller/goods/store',
  update: '/shopapi/seller/goods/update',
  delete: '/shopapi/seller/goods/delete',
  changeState: '/shopapi/seller/goods/changeState',
  defaultTemplate: '/shopapi/seller/goods/freightTemplate/getDefault',
}
export const LIST = 'pages/commodity/index/index'
export const RESULTS = 'pages/commodity/searchgoods/searchgoods'
export const BATCH = 'pages/commodity/Batchgoods/Batchgoods'
export const EDITOR = 'pages/commodity/addgoods/addgoods'
export const EMPTY = '很抱歉，未能找到相关内容'

/**
 * Values derive from the id so that rows can be told apart: id 3 gives sku_id 1003, the name 商品3
 * and sale_num 6. Overrides come last and win.
 */
export function goodsRow(id: number, overrides: Partial<GoodsRow> = {}): GoodsRow {
  return {
    goods_id: id,
    sku_id: 1000 + id,
    goods_name: `商品${id}`,
    goods_image: [`http://server.test/uploads/${id}.png`],
    price: '12.50',
    sale_num: id * 2,
    goods_stock: 100,
    create_time: '2026-12-20 08:30:00',
    ...overrides,
  }
}

/**
 * Consecutive ids starting at from: rows(16, 15) gives 16 to 30.
 */
export const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => goodsRow(from + i))

/**
 * The total defaults to the number of rows passed in. To stand for one page of a longer list, a
 * test has to give a larger total in counts.
 */
export function searchPage(goods: GoodsRow[], counts: Partial<GoodsSearchPage> = {}) {
  return ok<GoodsSearchPage>({ goods_data: goods, total: goods.length, on_sale: 5, warehouse: 2, pull_off_shelves: 1, ...counts })
}

/**
 * One category with goods and one with none, so both kinds of count can be checked.
 */
export const CLASSES = ok({ store_class_data: [{ category_id: 7, category_name: '钢材', goods_count: 12 }, { category_id: 8, category_name: '瓷砖', goods_count: 0 }] })

/** The filter fields a search sent, without the common request fields. */
export const filterOf = ({ data }: SentRequest) => {
  // Picks the fields by name. One the request did not carry comes out as undefined instead of
  // raising an error.
  const { state, goods_name, min_price, max_price, min_sale, max_sale, min_stock, max_stock, shop_cate_id, page, page_size } = data
  return { state, goods_name, min_price, max_price, min_sale, max_sale, min_stock, max_stock, shop_cate_id, page, page_size }
}

/**
 * Leaves out state, which filterOf does return, so a comparison with a sent filter has to add it.
 * The price limits start as empty strings, the other limits as 0.
 */
export const DEFAULT_FILTER = { goods_name: '', min_price: '', max_price: '', min_sale: 0, max_sale: 0, min_stock: 0, max_stock: 0, shop_cate_id: 0, page: 1, page_size: 15 }

/** A goods screen pushed over the entry screen, with the server scripted first. */
export async function openGoods(path: ScreenPath, params: Record<string, string | number> = {}, script: Record<string, Scripted[]> = {}, stored?: Record<string, unknown>) {
  const app = await mountApp('pages/login/index', { stored })
  // Answers the category search for all goods screens. It is registered before the test's own
  // script, so a test can put its own reply on the same path.
  app.server.on(P.classes, CLASSES)
  for (const [url, replies] of Object.entries(script)) app.server.on(url, ...replies)
  // Comes after the scripting, because the screen sends its first requests as soon as it opens.
  await push(arrivedUrl(path, params))
  await app.settle()
  await afterFrames(app)
  return app
}

/** Lets the frames pass in which a screen builds what lies below its first content. */
export async function afterFrames(app: { settle(): Promise<void> }): Promise<void> {
  // The frames are awaited one after the other, since work requested in the first may run only in
  // the second. The settle that follows takes in what they started.
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  await app.settle()
}

export type GoodsApp = Awaited<ReturnType<typeof openGoods>>

/**
 * Names in screen order, so a test can check the sorting as well as the content.
 */
export const names = (app: GoodsApp) => app.top().findAll('.goods-row__name').map((n) => n.text())

/**
 * Goods item 7 with its category, unit, stock, price and description filled in, and no brand,
 * store category or freight template chosen. Overrides replace whole top-level fields: a test that
 * changes the price has to pass a complete sku_list.
 */
export function detail(overrides: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    goods_id: 7, goods_class: 1, goods_image: ['http://server.test/uploads/a.png'], goods_name: '海螺水泥', category_name: '建筑材料-水泥',
    category_id: 1, category_id_1: 1, category_id_2: 102, category_id_3: 0, unit: '吨', min_num: 1, brand_id: 0, brand_name: '',
    introduction: '', store_class_id: 0, store_name: '', goods_stock: 100, goods_stock_alarm: 0, shipping_template: 0,
    shipping_template_name: '', goods_content: '<p>好水泥</p>', sort: 0, goods_state: 1,
    sku_list: [{ sku_id: 1007, price: '450.00', tax: 1, market_price: '', cost_price: '', weight: '', volume: '', sku_no: '' }],
    ...overrides,
  }
}
