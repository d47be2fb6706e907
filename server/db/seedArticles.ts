/*
 * Turns a fixed list of sample articles into rows of the articles table. Each entry with colours
 * first gets a PNG drawn and stored, because the row needs the stored picture's path; entries
 * without colours go straight to the insert. Position in the list sets the publishing time, so
 * moving an entry also changes its date.
 */
import { ARTICLE_TYPE_EXPERIENCE } from '../../src/types/article'
import { insertArticle } from '../repos/articles'
import { storeImage } from '../uploads'
import { panelPng, type Rgb } from './png'
import type { SeedContext } from './seed'

interface DemoArticle {
  name: string
  summary: string
  paragraphs: string[]
  /** Colours of the thumbnail (background, panel); none: the article has no picture. */
  thumb?: [Rgb, Rgb]
}

const DAY = 24 * 60 * 60 * 1000

/** Shopkeepers' experience, newest first. */
export const DEMO_ARTICLES: DemoArticle[] = [
  {
    name: '新店开张第一周，如何让采购商找到你',
    summary: '完善店铺资料、上架主营商品、设置合理运费，三步提升店铺曝光。',
    paragraphs: ['店铺名称、LOGO和主营行业是采购商搜索时最先看到的内容，请在店铺设置中补充完整。', '首批上架的商品建议覆盖主营行业的常用规格，并填写清晰的价格与库存。'],
    thumb: [[255, 224, 196], [255, 107, 0]],
  },
  {
    name: '水泥、砂石类商品的运费模板怎么设',
    summary: '大宗建材按重量计费更合理，偏远地区可单独设置运费。',
    paragraphs: ['在商品管理中进入运费设置，按重量新建模板，首重与续重按车型核算。', '对配送不到的地区可以不设置运费，采购商下单时会看到无法配送的提示。'],
  },
  {
    name: '分阶段付款订单的审核要点',
    summary: '核对每个阶段的金额与交付内容，审核通过后采购商才能按阶段付款。',
    paragraphs: ['大额工程订单常按进度分阶段付款。收到订单后请在审核管理中逐项核对阶段金额、运费和交付时间。', '阶段金额有误时可以先改价再审核。'],
    thumb: [[226, 232, 240], [71, 85, 105]],
  },
  {
    name: '提现到账时间与注意事项',
    summary: '可提现金额满足条件即可申请，绑定的收款账户需与企业名称一致。',
    paragraphs: ['提现申请提交后，一般在1至3个工作日内到账。', '收款账户请使用与营业执照一致的企业对公账户。'],
  },
  {
    name: '用好商品图片，转化率提升看得见',
    summary: '主图清晰、细节图完整，能让采购商更快下单。',
    paragraphs: ['主图建议使用白底实拍，展示商品全貌；细节图展示规格标识、包装与检测报告。'],
    thumb: [[220, 252, 231], [22, 163, 74]],
  },
  {
    name: '如何及时回复采购商的咨询',
    summary: '开启消息通知，常见问题提前准备好回复，咨询响应越快成交越多。',
    paragraphs: ['在手机系统设置中允许本应用发送通知，新消息会第一时间提醒。'],
  },
  {
    name: '退款售后处理流程',
    summary: '收到退款申请后请在约定时间内处理，协商一致再同意退款。',
    paragraphs: ['售后申请会出现在订单管理的售后列表中，请核实商品与物流情况后处理。'],
    thumb: [[254, 243, 199], [217, 119, 6]],
  },
]

export async function seedArticles(ctx: SeedContext): Promise<void> {
  // Read once, so that every article is dated from the same instant: entry 0 gets that time, entry
  // 1 one day less, entry 6 six days less.
  const newest = ctx.now()
  for (const [i, article] of DEMO_ARTICLES.entries()) {
    let thumb = ''
    if (article.thumb) {
      // The marketplace's own pictures belong to no account.
      const stored = await storeImage(ctx, panelPng(400, 300, ...article.thumb), { owner: null })
      // A picture that could not be stored does not stop the seeding: the article is still
      // inserted, with the same thumb value as an entry without colours.
      thumb = stored?.path ?? ''
    }
    insertArticle(ctx.db, {
      type: ARTICLE_TYPE_EXPERIENCE,
      name: article.name,
      summary: article.summary,
      body: article.paragraphs.map((p) => `<p>${p}</p>`).join(''),
      thumb,
      published_at: newest - i * DAY,
    })
  }
}
