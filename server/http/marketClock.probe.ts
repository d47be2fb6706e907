// Prints, as one JSON line, every time text and "today" figure the demo server answers at a fixed
// moment. The market clock test runs it under machine zones that differ from the market's.
import { createTestApp, demoToken, injectJson } from '../testApp'

/** 2027-01-01 00:30 in the market (Asia/Shanghai); still 2026-12-31 in UTC and on the American west coast. */
export const PROBE_NOW = Date.UTC(2026, 11, 31, 16, 30)

const test = await createTestApp({ now: () => PROBE_NOW })
try {
  const token = await demoToken(test.app, '13800000001')
  const post = async <T,>(path: string, body: Record<string, unknown> = {}) => (await injectJson<T>(test.app, path, body, token)).body.data
  type Rows = { list: Record<string, unknown>[] }
  const pick = (rows: Record<string, unknown>[], ...keys: string[]) => rows.map((row) => keys.map((k) => row[k]))
  const placed = await post<{ purchase_no: string }>('/demo/purchase/create', {})
  const day = (start_time: string, end_time: string) => post<Rows>('/shopapi/seller/purchase/search', { status: 10, start_time, end_time, page: 1, page_size: 50 })
  const withdrawals = await post<Rows>('/shopapi/seller/assetmanage/details', { type: 2, page: 1 })
  const me = await post<{ shop: Record<string, unknown> }>('/shopapi/seller/me')
  const notices = await post<{ notice_data: Record<string, unknown>[] }>('/shopapi/seller/notice/search', { page: 1 })
  const texts = {
    machineZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    orderRows: pick((await post<Rows>('/shopapi/seller/purchase/search', { status: 10, page: 1, page_size: 50 })).list, 'purchase_no', 'create_time'),
    newOrderNo: placed.purchase_no,
    ordersOfToday: pick((await day('2027-01-01', '2027-01-01')).list, 'purchase_no'),
    ordersOfYesterday: pick((await day('2026-12-31', '2026-12-31')).list, 'purchase_no'),
    income: pick((await post<Rows>('/shopapi/seller/assetmanage/details', { type: 1, page: 1, page_size: 50 })).list, 'pay_time', 'account_data'),
    withdrawals: pick(withdrawals.list, 'apply_time', 'status'),
    withdrawal: await post('/shopapi/seller/assetmanage/withdrawDetail', { id: withdrawals.list[0]?.id }),
    notices: pick(notices.notice_data, 'create_time'),
    today: [me.shop.order_count, me.shop.pay_money],
  }
  process.stdout.write(JSON.stringify(texts))
} finally {
  await test.close()
}
