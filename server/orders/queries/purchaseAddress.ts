/*
 * Replaces the delivery address kept on the order's own row.
 */
import type { Db } from '../../db/database'

export interface DeliveryAddress {
  name: string
  mobile: string
  /** Province, city and district names joined by "-". */
  address: string
  full_address: string
  province_id: string
  city_id: string
  district_id: string
}

/**
 * Checks neither payment nor ownership, so callers must do that first; an unknown id changes no
 * row and raises no error.
 */
export function updateDeliveryAddress(db: Db, orderId: number, to: DeliveryAddress): void {
  db.prepare(
    `UPDATE purchase_orders SET name = @name, mobile = @mobile, address = @address, full_address = @full_address,
       province_id = @province_id, city_id = @city_id, district_id = @district_id WHERE id = @id`,
  ).run({ ...to, id: orderId })
}
