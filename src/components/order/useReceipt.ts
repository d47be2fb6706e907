/*
 * Fetches a bank receipt as a PDF and opens it on the device. One guarded run leads from the stage
 * choice through the address request and a fixed wait to the download, and it ends early when a
 * step yields nothing usable. Two flags are shared with the screen's handlers: one records that a
 * loading indicator is up, the other that a download is in progress.
 */
import { actionSheet, alert, hideLoading, showLoading, toast } from '@/common/feedback'
import { post } from '@/common/reply'
import { platform } from '@/platform'
import { onBackPress, onUnload, useScreenTimer, useSubmitGuard } from '@/runtime'
import type { Code, PurchaseOrder, PurchaseStage, ReceiptAddress } from '@contract/types/order'
import { isPaid, isStaged, stagesOf } from '@/domain/order/orderState'

/** The receipt's file name comes from the order and the stage, never from the server. */
export function receiptFileName(purchaseId: Code, stageId: Code): string {
  // Dropping all but digits keeps path separators out of the name, and a code without digits
  // becomes 0: "A12" and 7 give receipt-12-7.pdf.
  const digits = (code: Code) => String(code).replace(/\D/g, '') || '0'
  return `receipt-${digits(purchaseId)}-${digits(stageId)}.pdf`
}

async function isPdf(blob: Blob): Promise<boolean> {
  try {
    // A PDF starts with these five bytes, so an error page sent with status 200 is told apart
    // without decoding the whole blob.
    return (await blob.slice(0, 5).text()) === '%PDF-'
  } catch {
    return false
  }
}

const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url)

/**
 * "银行回单": the paid stage (a sheet for a staged order), the receipt's address, a 5 s wait, the
 * download with its progress, then the phone's document viewer.
 */
export function useReceipt() {
  const guard = useSubmitGuard()
  const later = useScreenTimer()
  let overlay = false
  let downloading = false

  // The download indicator is not dismissed by the back key.
  onBackPress(() => downloading)
  // The flag keeps leaving the screen from calling hideLoading when no indicator raised here is
  // still up.
  onUnload(() => overlay && hideLoading())

  const show = (title: string) => {
    overlay = true
    showLoading(title)
  }
  const hide = () => {
    overlay = false
    hideLoading()
  }

  async function chooseStage(order: PurchaseOrder): Promise<PurchaseStage | null> {
    const stages = stagesOf(order)
    if (!isStaged(order)) return stages[0] ?? null
    const paid = stages.filter(isPaid)
    // The index counts within the paid stages, not all of them: if only stages 2 and 3 are paid,
    // index 0 means stage 2.
    const index = await actionSheet(paid.map((s) => `第${s.batch_id}阶段对账单`))
    return index === null ? null : (paid[index] ?? null)
  }

  async function download(url: string, fileName: string): Promise<void> {
    downloading = true
    show('正在下载')
    try {
      const result = await platform.http.download({ url, onProgress: (percent) => show(`  正在下载${Math.round(percent)}%  `) })
      hide()
      if (result.status !== 200 || !(await isPdf(result.blob))) return toast('下载失败')
      toast('下载成功')
      // Awaited inside the try, so a rejection reaches the catch and the back key stays held until
      // this call settles.
      await platform.documents.saveAndOpen({ blob: result.blob, fileName, mimeType: 'application/pdf' })
    } catch {
      hide()
      toast('下载失败')
    } finally {
      downloading = false
    }
  }

  function receipt(order: PurchaseOrder) {
    return guard.run(async () => {
      const stage = await chooseStage(order)
      if (!stage) return
      show('获取回单信息...')
      const reply = await post<ReceiptAddress>('/shopapi/seller/purchase/printing', { purchase_id: order.purchase_id, purchase_batch_id: stage.id })
      if (!reply || reply.code !== 0) {
        hide()
        return alert(reply ? '当前订单无对账单！' : '未获取订单无对账单！')
      }
      const url = reply.data?.url
      if (!isWebAddress(url)) {
        hide()
        return toast('下载失败')
      }
      // The overlay stays up and the guarded run stays pending through these 5 seconds.
      await new Promise<void>((resolve) => later(5000, resolve))
      hide()
      await download(url, receiptFileName(order.purchase_id, stage.id))
    })
  }

  return { receipt, busy: guard.busy }
}
