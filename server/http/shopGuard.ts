import type { FastifyRequest } from 'fastify'
import { sellerOf } from '../auth/guard'
import type { SellerContext } from '../context'
import { refuse } from './reply'

/** The one answer of every seller route that needs an approved shop the account does not have. */
export const NO_OPEN_SHOP = '店铺未开通'

export type OpenShopSeller = SellerContext & { shopId: number }

/** The signed-in seller of a route that works on the seller's own shop; refuses when there is none open. */
export function requireShop(request: FastifyRequest): OpenShopSeller {
  const seller = sellerOf(request)
  if (seller.shopId === null) refuse(NO_OPEN_SHOP)
  return { ...seller, shopId: seller.shopId }
}
