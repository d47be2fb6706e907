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
        hint: 'Makes a notice for the shop and pushes it to the running app',
      },
    ],
  },
]
