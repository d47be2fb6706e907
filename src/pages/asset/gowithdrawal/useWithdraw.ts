import { computed, ref } from 'vue'
import { useSubmitGuard } from '@/runtime'
import { post } from '@/common/reply'
import { hideLoading, showLoading, toast } from '@/common/feedback'
import { centsToNumber } from '@contract/rules/money'
import type { WithdrawBalances, WithdrawKind } from '@contract/types/funds'
import { amountCents, amountState, newRequestId } from '@/domain/funds/withdrawAmount'

const BALANCE_FIELD: Record<WithdrawKind, keyof WithdrawBalances> = { huaxiapay: 'huaxiapay_account', alipay: 'alipay_account' }

/** A balance text the screen can hold: a plain amount, else "0.00" (nothing can be withdrawn). */
export function usableBalance(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+(?:\.\d{1,2})?$/.test(text) ? text : '0.00'
}

export type TransferResult = 'sent' | 'refused' | 'unknown' | 'skipped'

/**
 * The amount, its state against the balance, and the transfer. One confirmed amount carries one
 * request id, kept while the amount stays the same, so a repeat of it is dropped by the server. A
 * transfer whose reply never came may have happened: the balance is asked for again, and until it
 * has come the withdraw button does nothing but ask again.
 */
export function useWithdraw(kind: () => WithdrawKind | null) {
  const balance = ref('0.00')
  const amount = ref('')
  /** The amount came from "全部提现" and has not been changed since. */
  const fromAll = ref(false)
  /** A transfer's outcome is unknown until the balance has been read again. */
  const unsure = ref(false)
  const state = computed(() => amountState(amount.value, balance.value))
  const guard = useSubmitGuard()
  let confirmed: { amount: string; id: string } | null = null

  function withdrawAll() {
    amount.value = balance.value
    fromAll.value = true
  }

  function typed() {
    fromAll.value = false
  }

  /** Reads this kind's balance again; true when it came. */
  async function recheck(): Promise<boolean> {
    const k = kind()
    if (!k) return false
    showLoading('加载中...')
    const reply = await post<WithdrawBalances>('/shopapi/seller/assetmanage/canWithdrawal')
    hideLoading()
    if (reply?.code !== 0 || !reply.data || typeof reply.data !== 'object') return false
    balance.value = usableBalance(reply.data[BALANCE_FIELD[k]])
    if (fromAll.value && amount.value !== balance.value) fromAll.value = false
    unsure.value = false
    return true
  }

  function requestIdFor(text: string): string {
    if (confirmed?.amount !== text) confirmed = { amount: text, id: newRequestId() }
    return confirmed.id
  }

  /** Sends the amount; the screen has checked that it is good and the account bound. */
  async function transfer(): Promise<TransferResult> {
    const k = kind()
    if (!k || state.value !== 1) return 'skipped'
    let result: TransferResult = 'skipped'
    await guard.run(async () => {
      if (unsure.value) {
        await recheck()
        return false
      }
      const text = amount.value
      const money = fromAll.value && text === balance.value ? balance.value : centsToNumber(amountCents(text))
      showLoading('数据提交中...')
      const reply = await post('/shopapi/seller/assetmanage/transfer', { money, type: k, request_id: requestIdFor(text) })
      hideLoading()
      if (!reply) {
        toast('操作失败！请稍后再试', 2000)
        unsure.value = true
        result = 'unknown'
        await recheck()
        return false
      }
      if (reply.code !== 0) {
        toast(reply.msg, 2000)
        result = 'refused'
        return false
      }
      result = 'sent'
      return true
    })
    return result
  }

  return { balance, amount, state, withdrawAll, typed, transfer }
}
