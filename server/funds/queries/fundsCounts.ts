import type { Db } from '../../db/database'

export type CountedList = 'income' | 'withdrawals' | 'pending'

/** The length of one of the shop's money lists, kept by the schema's triggers. */
export function listLength(db: Db, shopId: number, list: CountedList): number {
  const row = db.prepare(`SELECT n FROM list_counts WHERE shop_id = ? AND list = ?`).get(shopId, list) as { n: number } | undefined
  return row?.n ?? 0
}
