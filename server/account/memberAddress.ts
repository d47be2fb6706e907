/*
 * Registers one route through which a seller replaces the delivery address on an order. The input
 * is checked first, field by field, and the region codes are resolved before the database is
 * touched. The order is then looked up, tested and updated inside one transaction.
 */
import type { FastifyInstance } from 'fastify'
import { areaList } from '@vant/area-data'
import { isMobile } from '../../contract/rules/password'
import { resolveRegion } from '../shop/regions'
import { fieldsOf, refuseUncleanText, textField } from '../http/body'
import { ok, refuse } from '../http/reply'
import { updateDeliveryAddress } from '../orders/queries/purchaseAddress'
import { ownOrder } from '../orders/purchase'

/** The delivery address of an order, changed by the seller before the buyer pays. */
export default async function memberAddressRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/memberaddress/edit', async (request) => {
    const fields = fieldsOf(request)
    const name = textField(fields, 'name')
    const mobile = textField(fields, 'mobile')
    const street = textField(fields, 'full_address')
    // Spreading the string counts whole code points, so a rare character stored as two UTF-16
    // units still counts as one.
    const nameLength = [...name].length
    if (nameLength < 2 || nameLength > 5) refuse('收货人2-5个汉字')
    if (!isMobile(mobile)) refuse('请输入正确的手机号码')
    const streetLength = [...street].length
    if (streetLength < 5 || streetLength > 100) refuse('详细地址5-100个汉字')
    refuseUncleanText(name + street)
    const region = resolveRegion(fields.province_id, fields.city_id, fields.district_id)
    // The area lists are keyed by strings, hence the conversion; 440000, 440300 and 440305 give
    // 广东省-深圳市-南山区.
    const [province_id, city_id, district_id] = [region.province_id, region.city_id, region.district_id].map(String)
    // Lookup, status test and update run as one unit, so a payment cannot slip in between the test
    // and the write.
    app.db.transaction(() => {
      const order = ownOrder(request, fields)
      if (order.purchase_status !== 1) refuse('只有未付款的订单可以修改地址')
      updateDeliveryAddress(app.db, order.id, {
        name,
        mobile,
        // The region text is made from the codes, so the two never disagree.
        address: [areaList.province_list[province_id], areaList.city_list[city_id], areaList.county_list[district_id]].join('-'),
        full_address: street,
        province_id,
        city_id,
        district_id,
      })
    })()
    return ok(null, '修改成功')
  })
}
