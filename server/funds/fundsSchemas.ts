import type { IncomeRow, WaitRow, WithdrawalRow } from '../../contract/types/funds'
import { listOf, number, record, replySchema, text, type FieldsOf } from '../http/replySchema'

const income: FieldsOf<IncomeRow> = { pay_time: text, account_data: text, type: text }
const withdrawal: FieldsOf<WithdrawalRow> = { id: number, settlement_bank_name: text, apply_time: text, money: text, status: text }

/** "assetmanage/details" answers income rows or withdrawal rows by its `type`: a row lists either's fields, and has only its own. */
export const LEDGER_PAGE_REPLY = replySchema<{ list: (IncomeRow | WithdrawalRow)[] }>({ list: listOf(record<IncomeRow & WithdrawalRow>({ ...income, ...withdrawal })) })

export const WAIT_PAGE_REPLY = replySchema<{ list: WaitRow[] }>({
  list: listOf(record<WaitRow>({ trade_no: text, batch_money: text, refund_apply_money: text, status: text, time: text })),
})
