/*
 * Serves a shop's money over HTTP: totals, balances per channel, income, withdrawal and pending
 * lists, one withdrawal's detail, and transfers out. Each route first gets the shop from
 * requireShop and passes its id to the queries, which keeps a request to its own shop's rows.
 * Amounts are whole fen inside and become yuan text in the replies. The transfer route parses and
 * checks the request, answers a repeat from the earlier withdrawal, and leaves the balance
 * decision to transferOut.
 */
import type { FastifyInstance } from 'fastify'
import type { AssetInfo, IncomeRow, ListPage, WaitRow, WithdrawalDetail, WithdrawalRow, WithdrawBalances } from '../../contract/types/funds'
import { maskAccountNumber } from '../../contract/rules/payoutRules'
import { fieldsOf, intField, textField } from '../http/body'
import { pageOf, pageRows, type PageRule } from '../http/paging'
import { listLength } from './queries/fundsCounts'
import { ok, refuse } from '../http/reply'
import { fenToYuan, yuanToFen } from '../../contract/rules/money'
import { balancesOf, FUNDS_CHANNELS, listIncomeLedger, listWaitingOrders, shopTotalsOf, type FundsChannel } from './queries/funds'
import { currentPayoutAccount } from './queries/fundsAccounts'
import { findWithdrawal, findWithdrawalByRequest, listWithdrawals, transferOut, withdrawalStatus } from './queries/fundsWithdrawals'
import { randomBytes } from 'node:crypto'
import { requireShop } from '../http/shopGuard'
import { LEDGER_PAGE_REPLY, WAIT_PAGE_REPLY } from './fundsSchemas'

/** The funds lists' pages: 15 rows unless asked, at most 50. */
export const FUNDS_PAGING: PageRule = { size: 15, maxSize: 50 }
/**
 * In fen, so 1 is 0.01 yuan. The refusal text in the transfer route spells this amount out and
 * must change with it.
 */
export const MIN_WITHDRAW_FEN = 1
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/

/**
 * A negative amount brings its own minus sign, so just the plus is added: 61200 gives +612.00 and
 * -38900 gives -389.00. Zero stays unsigned.
 */
const signedYuan = (fen: number) => (fen > 0 ? `+${fenToYuan(fen)}` : fenToYuan(fen))

/**
 * The bank type under which each channel's payout account is looked up. The Record type makes a
 * new channel a compile error until it has an entry here.
 */
const KIND_BANK_TYPE: Record<FundsChannel, 1 | 2> = { huaxiapay: 1, alipay: 2 }

/** The withdrawable and pending money of the shop, its ledgers, and the transfer to a payout account. */
export default async function assetmanageRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/assetmanage/assetInfo', async (request) => {
    // The same totals the store home shows; every change of money keeps them equal to their rows.
    const totals = shopTotalsOf(app.db, requireShop(request).shopId)
    const info: AssetInfo = { withdrawalMoney: fenToYuan(totals.account_fen), sumBatchMoney: fenToYuan(totals.wait_settlement_fen) }
    return ok(info)
  })

  app.post('/shopapi/seller/assetmanage/canWithdrawal', async (request) => {
    const balances = balancesOf(app.db, requireShop(request).shopId)
    const data: WithdrawBalances = { huaxiapay_account: fenToYuan(balances.huaxiapay_fen), alipay_account: fenToYuan(balances.alipay_fen) }
    return ok(data)
  })

  app.post('/shopapi/seller/assetmanage/details', LEDGER_PAGE_REPLY, async (request) => {
    const shopId = requireShop(request).shopId
    const fields = fieldsOf(request)
    const type = intField(fields, 'type')
    // Read before the type is looked at, so a bad page is refused for either list.
    const page = pageOf(fields, FUNDS_PAGING)
    const { limit, offset } = page
    if (type === 1) {
      const list: IncomeRow[] = pageRows(page, listLength(app.db, shopId, 'income'), () => listIncomeLedger(app.db, shopId, limit, offset)).map((row) => ({
        pay_time: app.timeTexts.dateTime(row.created_at),
        account_data: signedYuan(row.amount_fen),
        type: row.title,
      }))
      return ok<ListPage<IncomeRow>>({ list })
    }
    if (type === 2) {
      // Status is worked out at read time from the row and the current time. The detail route uses
      // the same function, which keeps the two in agreement.
      const list: WithdrawalRow[] = pageRows(page, listLength(app.db, shopId, 'withdrawals'), () => listWithdrawals(app.db, shopId, limit, offset)).map((w) => ({
        id: w.id,
        settlement_bank_name: w.bank_name,
        apply_time: app.timeTexts.dateTime(w.created_at),
        money: fenToYuan(w.money_fen),
        status: withdrawalStatus(w, app.now()),
      }))
      return ok<ListPage<WithdrawalRow>>({ list })
    }
    refuse('参数错误')
  })

  app.post('/shopapi/seller/assetmanage/waitList', WAIT_PAGE_REPLY, async (request) => {
    const shopId = requireShop(request).shopId
    const page = pageOf(fieldsOf(request), FUNDS_PAGING)
    // One row per order. The refund is shown beside the paid sum and not subtracted from it:
    // 500.00 paid with 350.00 refunded still reads 500.00.
    const list: WaitRow[] = pageRows(page, listLength(app.db, shopId, 'pending'), () => listWaitingOrders(app.db, shopId, page.limit, page.offset)).map((row) => ({
      trade_no: row.trade_no,
      batch_money: fenToYuan(row.money_fen),
      refund_apply_money: fenToYuan(row.refund_fen),
      status: row.order_status,
      time: '未完成',
    }))
    return ok<ListPage<WaitRow>>({ list })
  })

  app.post('/shopapi/seller/assetmanage/withdrawDetail', async (request) => {
    const shopId = requireShop(request).shopId
    const id = intField(fieldsOf(request), 'id')
    // A missing, malformed or non-positive id skips the query and ends in the same refusal as an
    // unknown one.
    const w = id !== null && id > 0 ? findWithdrawal(app.db, shopId, id) : undefined
    // refuse does not return, which is why the code below can use w without another check.
    if (!w) refuse('提现记录不存在')
    const detail: WithdrawalDetail = {
      settlement_bank_name: w.bank_name,
      name: w.account_name,
      settlement_bank_account_number: w.account_number,
      money: fenToYuan(w.money_fen),
      status: withdrawalStatus(w, app.now()),
      apply_time: app.timeTexts.dateTime(w.created_at),
      memo: w.memo,
    }
    return ok(detail)
  })

  app.post('/shopapi/seller/assetmanage/transfer', async (request) => {
    const shopId = requireShop(request).shopId
    const fields = fieldsOf(request)
    const kind = textField(fields, 'type') as FundsChannel
    // Makes the cast above true: past this line kind is a known channel and can index
    // KIND_BANK_TYPE.
    if (!FUNDS_CHANNELS.includes(kind)) refuse('提现方式不正确')
    const requestId = textField(fields, 'request_id')
    // The id is optional; an empty one means the client asked for no protection against repeats.
    if (requestId !== '' && !REQUEST_ID.test(requestId)) refuse('参数错误')
    // Null means the text is no valid amount. Zero and negatives do parse, -1 becoming -100 fen,
    // and are stopped by the minimum check further down.
    const moneyFen = yuanToFen(textField(fields, 'money'))
    if (moneyFen === null) refuse('请输入正确的提现金额')

    // The same confirmed amount sent again (a retry after a lost reply) was already paid out once.
    if (requestId !== '') {
      // Looked up before the account and balance checks, so a retry still succeeds when the first
      // transfer emptied the balance.
      const earlier = findWithdrawalByRequest(app.db, shopId, requestId)
      if (earlier) {
        // Amounts are compared in fen, so 100 and 100.00 match. An id reused for another channel
        // or amount is refused, not reported as done.
        if (earlier.kind !== kind || earlier.money_fen !== moneyFen) refuse('重复的提现请求')
        return ok(null)
      }
    }

    const account = currentPayoutAccount(app.db, shopId, KIND_BANK_TYPE[kind])
    if (!account) refuse('您还未绑定收款账户,请先绑定账户')
    if (moneyFen < MIN_WITHDRAW_FEN) refuse('提现金额不能低于0.01元')
    // The account's details are stored with the withdrawal, and the detail route reads them from
    // there, not from the account bound at that time. Without a client id, 16 random bytes give a
    // 32-character one, so each such request counts as new.
    const outcome = transferOut(app.db, {
      shopId,
      kind,
      moneyFen,
      bankName: account.settlement_bank_name,
      accountName: account.settlement_bank_account_name,
      accountNumber: account.settlement_bank_account_number,
      memo: '',
      requestId: requestId || randomBytes(16).toString('hex'),
      at: app.now(),
    })
    // No balance is read in this route; transferOut reports whether the money could be taken.
    if (!outcome.done) refuse('提现金额超过可提现金额')
    // The account number is masked before it reaches the log.
    request.log.info({ withdrawal: outcome.withdrawal.id, kind, account: maskAccountNumber(account.settlement_bank_account_number) }, 'withdrawal made')
    return ok(null)
  })
}
