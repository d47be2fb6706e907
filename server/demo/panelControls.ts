import type { DemoControlGroup } from './controls'

/** The groups of controls the demo panel offers, in the order shown. Each area appends its group. */
export const demoControlGroups: DemoControlGroup[] = [
  {
    group: '数据与令牌',
    controls: [
      { title: '重置演示数据', path: '/demo/reset', fields: [], hint: 'Wipes and reseeds every table' },
      { title: '签发令牌', path: '/demo/token', fields: [{ name: 'username', label: '账号' }] },
      { title: '令牌待续期 (4011)', path: '/demo/token/renew', fields: [{ name: 'token', label: '令牌' }] },
      { title: '令牌过期 (406)', path: '/demo/token/expire', fields: [{ name: 'token', label: '令牌' }] },
      { title: '令牌被顶替 (403)', path: '/demo/token/replace', fields: [{ name: 'token', label: '令牌' }] },
      { title: '解绑手机号', path: '/demo/mobile/unbind', fields: [{ name: 'username', label: '账号' }] },
    ],
  },
  {
    group: '开店审核',
    controls: [
      { title: '通过开店申请', path: '/demo/shop/approve', fields: [{ name: 'username', label: '账号' }] },
      { title: '驳回开店申请', path: '/demo/shop/reject', fields: [{ name: 'username', label: '账号' }, { name: 'reason', label: '驳回原因' }] },
    ],
  },
  {
    group: '采购订单',
    controls: [
      { title: '买家下单', path: '/demo/purchase/create', fields: [{ name: 'username', label: '卖家账号' }, { name: 'stages', label: '阶段数' }, { name: 'review', label: '待审核(1)' }], hint: 'stages 1: paid at once; 2-5: staged' },
      { title: '买家付款', path: '/demo/purchase/pay', fields: [{ name: 'purchase_no', label: '订单编号' }, { name: 'batch_id', label: '阶段' }], hint: 'Pays the given stage, or the first unpaid one' },
      { title: '买家确认收货', path: '/demo/purchase/complete', fields: [{ name: 'purchase_no', label: '订单编号' }] },
    ],
  },
]
