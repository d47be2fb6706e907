import type { DemoControlGroup } from './controls'

/** The groups of controls the demo panel offers, in the order shown. Each area appends its group. */
export const demoControlGroups: DemoControlGroup[] = [
  {
    group: '数据与令牌',
    controls: [
      { title: '重置演示数据', path: '/demo/reset', fields: [], hint: '清空并重新写入全部演示数据，令牌全部作废' },
      { title: '签发令牌', path: '/demo/token', fields: [{ name: 'username', label: '账号' }] },
      { title: '令牌待续期 (4011)', path: '/demo/token/renew', fields: [{ name: 'token', label: '令牌' }] },
      { title: '令牌过期 (406)', path: '/demo/token/expire', fields: [{ name: 'token', label: '令牌' }] },
      { title: '令牌被顶替 (403)', path: '/demo/token/replace', fields: [{ name: 'token', label: '令牌' }] },
      { title: '解绑手机号', path: '/demo/mobile/unbind', fields: [{ name: 'username', label: '账号' }] },
      { title: '接口延迟', path: '/demo/latency', fields: [{ name: 'ms', label: '毫秒', kind: 'number' }], hint: '此后每个接口请求先等这么多毫秒再处理，用来看慢网络下的页面；0 关闭，重置演示数据时也关闭' },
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
    group: '资金',
    controls: [
      { title: '待结算资金立即结算', path: '/demo/funds/settle', fields: [{ name: 'username', label: '账号' }], hint: '店铺全部待结算资金转为可提现' },
      { title: '提现失败退回', path: '/demo/funds/failWithdrawal', fields: [{ name: 'username', label: '账号' }, { name: 'id', label: '提现ID', kind: 'number' }], hint: '处理中的提现转账失败，金额退回可提现余额；不填ID则取最新一笔处理中的提现' },
    ],
  },
  {
    group: '采购订单',
    controls: [
      { title: '买家下单', path: '/demo/purchase/create', fields: [{ name: 'username', label: '卖家账号' }, { name: 'stages', label: '阶段数' }, { name: 'review', label: '待审核(1)' }], hint: '阶段数 1：一次付清；2 到 5：分阶段付款' },
      { title: '买家付款', path: '/demo/purchase/pay', fields: [{ name: 'purchase_no', label: '订单编号' }, { name: 'batch_id', label: '阶段' }], hint: '付给定的阶段，不填则付第一个未付的阶段' },
      { title: '买家确认收货', path: '/demo/purchase/complete', fields: [{ name: 'purchase_no', label: '订单编号' }] },
      { title: '买家申请维权', path: '/demo/purchase/refund', fields: [{ name: 'purchase_no', label: '订单编号' }, { name: 'batch_id', label: '阶段' }, { name: 'refund_type', label: '类型' }, { name: 'money', label: '退款金额' }], hint: '在已付款的阶段上发起维权；类型 1：仅退款，2：退货退款；不填阶段则取第一个已付款且无维权的阶段；不填金额则退该阶段全部金额' },
      { title: '买家退货发货', path: '/demo/purchase/returnShipped', fields: [{ name: 'purchase_no', label: '订单编号' }, { name: 'batch_id', label: '阶段' }, { name: 'express_company_name', label: '物流公司' }], hint: '同意退货后，买家把货物寄回' },
    ],
  },
  {
    group: '聊天与通知',
    controls: [
      {
        title: '发送订单通知',
        path: '/demo/notice',
        fields: [
          { name: 'username', label: '商家账号', placeholder: '13800000001' },
          { name: 'topic', label: '通知标题' },
          { name: 'purchase_id', label: '采购单ID', kind: 'number' },
        ],
        hint: '给店铺发一条订单通知，正在运行的店长版会收到推送',
      },
    ],
  },
]
