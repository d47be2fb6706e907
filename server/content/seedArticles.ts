import { ARTICLE_TYPE_EXPERIENCE } from '../../contract/types/article'
import { insertArticle } from './queries/articles'
import { storeImage } from '../uploads/uploads'
import { panelPng, type Rgb } from '../uploads/png'
import type { SeedContext } from '../db/seeder'

interface DemoArticle {
  name: string
  summary: string
  /** The article's HTML; `{picture}` stands for the stored path of `picture`. */
  body: string
  /** Colours of the thumbnail (background, panel); none: the article has no picture. */
  thumb?: [Rgb, Rgb]
  /** Colours of a picture in the body, wider than a phone screen. */
  picture?: [Rgb, Rgb]
}

/** Alt text of the one picture in a body; its tag is in capitals, as older editors write them. */
export const BODY_PICTURE_ALT = '店铺设置页面示意'

const DAY = 24 * 60 * 60 * 1000

/** Shopkeepers' experience, newest first. */
export const DEMO_ARTICLES: DemoArticle[] = [
  {
    name: '新店开张第一周，如何让采购商找到你',
    summary: '完善店铺资料、上架主营商品、设置合理运费，三步提升店铺曝光。',
    body:
      '<p>店铺名称、LOGO和主营行业是采购商搜索时最先看到的内容，请在<strong>店铺设置</strong>中补充完整。</p>' +
      `<P><IMG SRC="{picture}" ALT="${BODY_PICTURE_ALT}"></P>` +
      '<p>首批上架的商品建议覆盖主营行业的常用规格，并填写清晰的价格与库存。</p>',
    picture: [[255, 240, 224], [255, 107, 0]],
    thumb: [[255, 224, 196], [255, 107, 0]],
  },
  {
    name: '水泥、砂石类商品的运费模板怎么设',
    summary: '大宗建材按重量计费更合理，偏远地区可单独设置运费。',
    body:
      '<p>在商品管理中进入运费设置，按重量新建模板，首重与续重按车型核算。</p>' +
      '<p>对配送不到的地区可以不设置运费，采购商下单时会看到无法配送的提示。</p>',
  },
  {
    name: '分阶段付款订单的审核要点',
    summary: '核对每个阶段的金额与交付内容，审核通过后采购商才能按阶段付款。',
    body:
      '<p>大额工程订单常按进度分阶段付款。收到订单后请在审核管理中逐项核对：</p>' +
      '<ul><li>每个阶段的金额与运费</li><li>交付内容与交付时间</li></ul>' +
      '<p>阶段金额有误时可以先改价再审核。</p>',
    thumb: [[226, 232, 240], [71, 85, 105]],
  },
  {
    name: '提现到账时间与注意事项',
    summary: '可提现金额满足条件即可申请，绑定的收款账户需与企业名称一致。',
    body: '<p>提现申请提交后，一般在<strong>1至3个工作日</strong>内到账。</p><p>收款账户请使用与营业执照一致的企业对公账户。</p>',
  },
  {
    name: '用好商品图片，转化率提升看得见',
    summary: '主图清晰、细节图完整，能让采购商更快下单。',
    body: '<p>主图建议使用白底实拍，展示商品全貌；细节图展示规格标识、包装与检测报告。</p>',
    thumb: [[220, 252, 231], [22, 163, 74]],
  },
  {
    name: '如何及时回复采购商的咨询',
    summary: '开启消息通知，常见问题提前准备好回复，咨询响应越快成交越多。',
    body: '<p>在手机系统设置中允许本应用发送通知，新消息会第一时间提醒。</p><p>常见的规格、价格和发货时间问题，可以提前整理好回复。</p>',
  },
  {
    name: '退款售后处理流程',
    summary: '收到退款申请后请在约定时间内处理，协商一致再同意退款。',
    body: '<p>售后申请会出现在订单管理的售后列表中，请核实商品与物流情况后处理。</p>',
    thumb: [[254, 243, 199], [217, 119, 6]],
  },
]

/** Stores one of the marketplace's own pictures, which belong to no account. */
async function marketplacePicture(ctx: SeedContext, width: number, height: number, [background, panel]: [Rgb, Rgb]): Promise<string> {
  const stored = await storeImage(ctx, panelPng(width, height, background, panel), { owner: null })
  if (!stored) throw new Error('Seed picture is not a picture')
  return stored.path
}

export async function seedArticles(ctx: SeedContext): Promise<void> {
  const newest = ctx.now()
  for (const [i, article] of DEMO_ARTICLES.entries()) {
    const thumb = article.thumb ? await marketplacePicture(ctx, 400, 300, article.thumb) : ''
    const picture = article.picture ? await marketplacePicture(ctx, 1000, 560, article.picture) : ''
    insertArticle(ctx.db, {
      type: ARTICLE_TYPE_EXPERIENCE,
      name: article.name,
      summary: article.summary,
      body: article.body.replaceAll('{picture}', picture),
      thumb,
      published_at: newest - i * DAY,
    })
  }
}
