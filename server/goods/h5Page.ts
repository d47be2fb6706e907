/*
 * Builds the HTML of the goods page that buyers open, and of the page shown when no item is found.
 * Both go through `shell`, which adds the head and styles around a body that is already markup.
 * Plain text is escaped where it is put in, while the description is inserted as the HTML it was
 * stored as.
 */
import type { FastifyRequest } from 'fastify'
import { fenToYuan } from '../../contract/rules/money'
import type { GoodsDbRow } from './queries/goods'
import { addressOf } from '../uploads/uploads'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Both kinds of quotes are covered, so the result also fits inside a quoted
 * attribute.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

/** Kept strict: the page runs no script, and the description was sanitised before it was stored. */
export const GOODS_PAGE_POLICY = "default-src 'none'; img-src 'self' http: https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors *"

/**
 * Buyers see the same note for states 3 and 4. Goods on sale have no entry, so no note is drawn.
 */
const STATE_NOTE: Record<number, string> = { 2: '已售完', 3: '已下架', 4: '已下架' }

/**
 * Escapes the title but not `body`, so a caller must escape any plain text before passing it in.
 */
function shell(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}main{background:#fff;padding:12px 16px 24px}
.pictures img{display:block;width:100%;margin-bottom:8px}.price{color:#ff6a00;font-size:22px;margin:8px 0}
h1{font-size:18px;margin:8px 0}.meta{color:#999;font-size:13px}.note{color:#fff;background:#999;display:inline-block;padding:2px 8px;border-radius:4px}
.content img{max-width:100%;height:auto}.content{margin-top:16px;border-top:1px solid #eee;padding-top:12px}
</style></head><body><main>${body}</main></body></html>`
}

/**
 * `goods_content` goes in unescaped, so the page depends on the description having been sanitised
 * when it was stored. The price is kept in fen and shown in yuan: 1250 appears as 12.50.
 */
export function goodsPage(request: FastifyRequest, goods: GoodsDbRow, images: string[]): string {
  // Pictures are held as paths and turned into full addresses for the current request.
  const pictures = images.map((path) => `<img src="${escapeHtml(addressOf(request, path))}" alt="">`).join('')
  const note = STATE_NOTE[goods.list_state]
  return shell(
    goods.goods_name,
    `<div class="pictures">${pictures}</div>
<h1>${escapeHtml(goods.goods_name)}</h1>
${note ? `<span class="note">${note}</span>` : ''}
<p class="price">￥${fenToYuan(goods.price_fen)}<small>/${escapeHtml(goods.unit)}</small></p>
${goods.introduction ? `<p>${escapeHtml(goods.introduction)}</p>` : ''}
<p class="meta">起订量：${goods.min_num}${escapeHtml(goods.unit)} · 库存：${goods.goods_stock} · 总销量：${goods.sale_num}</p>
<section class="content">${goods.goods_content}</section>`,
  )
}

export function missingGoodsPage(): string {
  return shell('商品不存在', '<h1>商品不存在或已删除</h1>')
}
