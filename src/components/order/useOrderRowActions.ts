/*
 * Turns a tap on an order row into a screen change or a close request. Actions go through one
 * dispatcher wrapped by whenOnline, which hands shipping to the ship entry, closing to a request
 * run under the submit guard, and the rest to a guarded push. The ship entry uses that same push,
 * and its stage list and pick handler are passed on to the caller for the stage picker.
 */
import { confirm, hideLoading, showLoading, toast, toastSuccess } from '@/common/feedback'
import { post } from '@/common/reply'
import { useOffline } from '@/common/offline'
import { useSubmitGuard } from '@/runtime'
import { useGuardedPush } from '@/components/home/useGuardedPush'
import type { PurchaseRow } from '@contract/types/order'
import { stagesOf, type OrderAction } from '@/domain/order/orderState'
import { orderPaths } from './orderPaths'
import { useShipEntry } from './useShipEntry'

/** What the rows of both order lists do: open the detail, the action screens, and close in place. */
export function useOrderRowActions(afterClose: () => void) {
  const open = useGuardedPush()
  const closing = useSubmitGuard()
  const entry = useShipEntry(open)
  const { whenOnline } = useOffline()

  function closeInPlace(row: PurchaseRow) {
    return closing.run(async () => {
      if (!(await confirm('是否确定关闭订单？'))) return
      showLoading('正在关闭...')
      const reply = await post('/shopapi/seller/purchase/close', { purchase_id: row.purchase_id })
      // The overlay comes down before the reply is examined, so none of the exits below has to do
      // it.
      hideLoading()
      if (!reply) return toast('操作失败,请稍后再试！')
      if (reply.code !== 0) return toast(reply.msg)
      toastSuccess('关闭成功')
      // Reached only on code 0; a declined prompt, a missing reply or a refusal returns earlier
      // without calling it.
      afterClose()
    })
  }

  const act = whenOnline((action: OrderAction, row: PurchaseRow) => {
    switch (action) {
      case '发货':
        return entry.ship(row)
      case '调整价格':
        return open(orderPaths.modifyPrice(row.purchase_id))
      case '修改地址':
        return open(orderPaths.setAddr(row.purchase_id))
      case '审核':
        return open(orderPaths.audit(row.purchase_id))
      case '关闭订单':
        return closeInPlace(row)
      case '立即处理': {
        // The refund screen is addressed by the first stage's id, not the order's; an order
        // without stages opens nothing.
        const first = stagesOf(row)[0]
        return first ? open(orderPaths.refund(first.id)) : undefined
      }
    }
  })

  return {
    openDetail: (row: PurchaseRow) => open(orderPaths.detail(row.purchase_id)),
    act,
    pickerStages: entry.stages,
    picked: entry.picked,
  }
}
