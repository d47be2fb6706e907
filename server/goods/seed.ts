/*
 * Fills the demo shop with a fixed, repeatable set of goods. Pictures are drawn and stored first;
 * one transaction then inserts brands, in-store classes and freight templates, whose ids the goods
 * rows need, and after them the goods with their images. Everything that varies between items is
 * computed from the loop index by remainders, with no randomness, so the same index gives the same
 * name, price, stock and links. Only the timestamps depend on the clock of the seed context.
 */
import type { GoodsWrite } from './queries/goods'
import { insertGoods, replaceGoodsImages } from './queries/goods'
import { insertBrand, insertFreightTemplate, insertStoreClass } from './queries/goodsCatalog'
import { findAccountByUsername } from '../account/queries/accounts'
import { findShopByAccount } from '../shop/queries/shops'
import { storeImage } from '../uploads/uploads'
import { panelPng, type Rgb } from '../uploads/png'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import type { SeedContext } from '../db/seeder'

interface DemoProduct {
  name: string
  /**
   * Variants of the product; each becomes part of a goods name, and later passes over the
   * catalogue move on to the next one. The list must not be empty, since its length is used as a
   * divisor.
   */
  specs: string[]
  /** Industry levels 1 to 3. */
  category: [number, number, number]
  unit: string
  /**
   * Base price in fen. The selling price adds 0 to 600 fen to it, and the market price is 1.1
   * times it, rounded.
   */
  priceFen: number
  /** Index into CLASSES and BRANDS. */
  group: number
}

/**
 * Order matters: a product's group picks its entry by position here and in BRANDS, so both lists
 * must stay the same length and in step.
 */
export const DEMO_CLASSES = ['水泥砂石', '钢材', '瓷砖地板', '涂料防水', '管材电线', '五金安防']
const BRANDS: [string, string][] = [['海螺', '水泥'], ['沙钢', '钢材'], ['马可波罗', '瓷砖'], ['东方雨虹', '防水涂料'], ['联塑', '管材'], ['公牛', '五金']]

/**
 * Category ids are written out by hand and have to exist as industries for the goods detail to
 * show their names.
 */
const PRODUCTS: DemoProduct[] = [
  { name: '普通硅酸盐水泥', specs: ['P.O 42.5', 'P.O 52.5', 'P.C 32.5R'], category: [1, 102, 10202], unit: '吨', priceFen: 45_000, group: 0 },
  { name: '螺纹钢', specs: ['HRB400E Φ12', 'HRB400E Φ16', 'HRB500E Φ25'], category: [1, 101, 10101], unit: '吨', priceFen: 389_000, group: 1 },
  { name: '高速线材', specs: ['HPB300 Φ6.5', 'HPB300 Φ8'], category: [1, 101, 10102], unit: '吨', priceFen: 402_000, group: 1 },
  { name: '热轧工字钢', specs: ['Q235B 16#', 'Q355B 20#'], category: [1, 101, 10103], unit: '吨', priceFen: 425_000, group: 1 },
  { name: '机制砂', specs: ['中砂', '粗砂'], category: [1, 103, 10301], unit: '立方', priceFen: 12_000, group: 0 },
  { name: '碎石', specs: ['5-25mm', '10-31.5mm'], category: [1, 103, 10302], unit: '立方', priceFen: 9_800, group: 0 },
  { name: '商品混凝土', specs: ['C30', 'C35', 'C40'], category: [1, 104, 10401], unit: '立方', priceFen: 42_000, group: 0 },
  { name: '抛光砖', specs: ['800×800', '600×1200'], category: [2, 201, 20101], unit: '片', priceFen: 3_850, group: 2 },
  { name: '仿古砖', specs: ['600×600', '300×600'], category: [2, 201, 20102], unit: '片', priceFen: 2_650, group: 2 },
  { name: '内墙乳胶漆', specs: ['18L 白色', '5L 米白'], category: [2, 202, 20201], unit: '桶', priceFen: 32_000, group: 3 },
  { name: 'JS防水涂料', specs: ['20kg', '10kg'], category: [2, 202, 20203], unit: '桶', priceFen: 26_000, group: 3 },
  { name: '纸面石膏板', specs: ['9.5mm', '12mm'], category: [2, 203, 20301], unit: '张', priceFen: 2_800, group: 3 },
  { name: 'PPR给水管', specs: ['dn25', 'dn32'], category: [3, 303, 30301], unit: '米', priceFen: 650, group: 4 },
  { name: 'PVC排水管', specs: ['dn110', 'dn75'], category: [3, 303, 30302], unit: '米', priceFen: 1_800, group: 4 },
  { name: 'YJV电力电缆', specs: ['3×95+1×50', '4×35'], category: [3, 302, 30201], unit: '米', priceFen: 16_000, group: 4 },
  { name: 'BV铜芯布电线', specs: ['2.5平方', '4平方'], category: [3, 302, 30202], unit: '卷', priceFen: 19_800, group: 4 },
  { name: '冲击电钻', specs: ['710W', '1050W'], category: [3, 301, 30102], unit: '台', priceFen: 29_900, group: 5 },
  { name: '干粉灭火器', specs: ['4kg', '8kg'], category: [4, 401, 40101], unit: '个', priceFen: 8_500, group: 5 },
  { name: '安全帽', specs: ['ABS 白色', 'ABS 红色'], category: [4, 402, 40201], unit: '顶', priceFen: 2_500, group: 5 },
]

/**
 * Background and panel colour of each demo picture; one picture is made per pair.
 */
const PICTURE_COLOURS: [Rgb, Rgb][] = [
  [[236, 240, 241], [127, 140, 141]],
  [[255, 240, 224], [255, 106, 0]],
  [[232, 245, 233], [46, 125, 50]],
  [[227, 242, 253], [21, 101, 192]],
  [[252, 228, 236], [173, 20, 87]],
  [[255, 248, 225], [249, 168, 37]],
]

/**
 * Also sets how far back the goods reach, as they are spaced one hour apart: 300 items span 300
 * hours.
 */
export const DEMO_GOODS_COUNT = 300
const HOUR = 3600_000

/** Which shelf state the i-th demo goods item is in: most on sale, some sold out, in the warehouse or taken down. */
function stateOf(i: number): { goods_state: number; stock: number; risk: number } {
  // Of every ten items six are on sale, one is sold out, two have state 0 and one carries risk 1.
  // Item 20 gets 50 + 260 % 900 = 310 in stock, item 87 gets 20 + 7 = 27. Stock is either 0 or at
  // least 20, so only the sold-out items fall below the alarm level of 10 set in the goods row.
  switch (i % 10) {
    case 6:
      return { goods_state: 1, stock: 0, risk: 0 }
    case 7:
    case 8:
      return { goods_state: 0, stock: 20 + (i % 80), risk: 0 }
    case 9:
      return { goods_state: 1, stock: 30 + (i % 50), risk: 1 }
    default:
      return { goods_state: 1, stock: 50 + ((i * 13) % 900), risk: 0 }
  }
}

/** The demo shop's goods over every state, with brands, in-store classes and two freight templates. */
export async function seedGoods(ctx: SeedContext): Promise<void> {
  const { db } = ctx
  const account = findAccountByUsername(db, DEMO_ACCOUNTS.withShop.username)
  const shop = account && findShopByAccount(db, account.id)
  // Without the demo account and its shop there is nothing to attach goods to, so the function
  // ends before storing any picture.
  if (!account || !shop) return
  const now = ctx.now()

  const pictures: string[] = []
  // Storing is awaited, so it has to finish before the synchronous transaction callback starts. A
  // picture that yields no result is skipped, which can leave fewer paths than colour pairs.
  for (const [background, panel] of PICTURE_COLOURS) {
    const stored = await storeImage(ctx, panelPng(400, 400, background, panel), { owner: account.id })
    if (stored) pictures.push(stored.path)
  }

  db.transaction(() => {
    // The ids come back in the order of BRANDS, which lets a product's group index them directly.
    const brandIds = BRANDS.map(([name, typeName]) => insertBrand(db, { shopId: null, name, typeName, now }))
    // This brand belongs to the shop itself. Its id is not kept, so no demo goods refer to it.
    insertBrand(db, { shopId: shop.id, name: '鑫筑', typeName: '自有品牌', now })
    const classIds = DEMO_CLASSES.map((name, i) => insertStoreClass(db, shop.id, name, now, i))
    const standard = insertFreightTemplate(db, {
      shopId: shop.id, name: '标准物流', feeType: 1, isDefault: true, now,
      items: [{ snum: 1, sprice_fen: 1_000, xnum: 1, xprice_fen: 200 }],
    })
    // A second template for the shop's list; the goods below use only the standard one or none.
    insertFreightTemplate(db, {
      shopId: shop.id, name: '按件计费', feeType: 3, isDefault: false, now,
      items: [{ snum: 1, sprice_fen: 500, xnum: 1, xprice_fen: 100 }],
    })

    for (let i = 0; i < DEMO_GOODS_COUNT; i++) {
      const product = PRODUCTS[i % PRODUCTS.length]
      // The spec advances once per full pass over the 19 products. Item 20 is product 20 % 19 = 1
      // with spec floor(20 / 19) % 3 = 1, so '螺纹钢 HRB400E Φ16'.
      const spec = product.specs[Math.floor(i / PRODUCTS.length) % product.specs.length]
      const state = stateOf(i)
      const name = `${product.name} ${spec}`
      // The different remainders mix the optional links: every third item has no brand, every
      // fifth no class and every second no template, each marked by 0. Item 20 has a brand and the
      // standard template but no class, and costs 389 000 + 6 × 100 = 389 600 fen.
      const goods: GoodsWrite = {
        goods_class: 1,
        goods_name: name,
        category_id: product.category[0],
        category_id_2: product.category[1],
        category_id_3: product.category[2],
        unit: product.unit,
        min_num: 1,
        brand_id: i % 3 === 0 ? 0 : brandIds[product.group],
        introduction: i % 4 === 0 ? '厂家直供' : '',
        store_class_id: i % 5 === 0 ? 0 : classIds[product.group],
        price_fen: product.priceFen + (i % 7) * 100,
        tax: 1,
        market_price_fen: Math.round(product.priceFen * 1.1),
        cost_price_fen: null,
        weight_centi: 0,
        volume_centi: 0,
        goods_no: `HM${String(10_000 + i)}`,
        goods_stock: state.stock,
        goods_stock_alarm: 10,
        shipping_template: i % 2 === 0 ? standard : 0,
        goods_content: `<p>${name}，厂家直供，质量有保证。</p><p>支持开具增值税专用发票，量大从优。</p>`,
        sort: 0,
        goods_state: state.goods_state,
      }
      // Item 0 is dated 300 hours before now and item 299 one hour before, so later items are
      // newer and none lies in the future.
      const id = insertGoods(db, shop.id, goods, now - (DEMO_GOODS_COUNT - i) * HOUR, { sale_num: (i * 37) % 500, risk: state.risk })
      // With no pictures this is NaN, which the length check on the next line keeps from being
      // used.
      const first = i % pictures.length
      // Two neighbouring pictures, wrapping at the end: with six stored, item 5 gets the last and
      // then the first.
      replaceGoodsImages(db, id, pictures.length ? [pictures[first], pictures[(first + 1) % pictures.length]] : [])
    }
  })()
}
