/*
 * Lets a signed-in seller set a password, bind or replace the mobile number and upload a shop
 * logo. Password and number changes take two requests: one sends an SMS code for a named purpose,
 * the next uses it up. Replacing a bound number puts another pair in front: replaceMobileCode and
 * replaceMobileValid prove the old number and save a timed proof, which bindMobileCode and
 * bindMobile require and the latter removes. The small helpers check the account and the number,
 * and refuse ends the request at the first rule that fails.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken } from '../auth/bearer'
import { sellerOf } from '../auth/guard'
import { hashThroughGate } from '../auth/signInLimits'
import { fieldsOf, type Fields } from '../http/body'
import { ok, refuse } from '../http/reply'
import { findAccountById, type AccountRow } from './queries/accounts'
import {
  bindMobile, dropReplaceProof, findOtherAccountUsing, hasReplaceProof, saveReplaceProof, setPasswordHash, updateShopLogo,
} from './queries/accountSecurity'
import { sendSmsCode, useSmsCode } from './sms/codes'
import { codeField, mobileField, newPasswordField } from './sms/fields'
import { saveImageUpload } from '../uploads/uploads'
import { requireShop } from '../http/shopGuard'

/** How long proving the bound number allows binding a new one. */
export const REPLACE_PROOF_MS = 10 * 60_000

/**
 * Reads the row anew for each request, so the checks see the number bound now and not the one at
 * sign-in. Callers can rely on a row, because refuse does not return.
 */
function accountOf(request: FastifyRequest): AccountRow {
  const account = findAccountById(request.server.db, sellerOf(request).accountId)
  if (!account) refuse('账号不存在')
  return account
}

/** The number a signed-in seller may set a password with: the account's own bound number. */
function ownMobile(account: AccountRow, fields: Fields): string {
  const mobile = mobileField(fields)
  if (!account.mobile) refuse('请先绑定手机号')
  // The seller's input is compared, never used as a target of its own: a code can go only to the
  // bound number.
  if (mobile !== account.mobile) refuse('手机号码与账号绑定的手机号不一致')
  return mobile
}

/**
 * The number to bind: free, different from the bound one, and (when one is bound) only after the
 * bound number was proven with a code.
 */
function newMobile(app: FastifyInstance, account: AccountRow, fields: Fields): string {
  const mobile = mobileField(fields)
  if (mobile === account.mobile) refuse('新手机号与原手机号相同,请更换')
  // The proof is looked up for the bound number as well as the account, so a proof of an earlier
  // number does not count. An account without a number skips this step.
  if (account.mobile && !hasReplaceProof(app.db, account.id, account.mobile, app.now())) refuse('请先验证原手机号')
  // Comes after the proof check, so a seller with a bound number learns whether another number is
  // taken only once the old one is proven. The account's own id is passed so that its own row is
  // not a conflict.
  if (findOtherAccountUsing(app.db, mobile, account.id)) refuse('该手机号已被其他账号绑定')
  return mobile
}

function boundMobile(account: AccountRow): string {
  if (!account.mobile) refuse('账号未绑定手机号')
  return account.mobile
}

/** The signed-in seller's password, mobile number and shop logo. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/setting/setPassword/code', async (request) => {
    await sendSmsCode(request, ownMobile(accountOf(request), fieldsOf(request)), 'set_password')
    return ok(null)
  })

  app.post('/shopapi/seller/setting/setPassword', async (request) => {
    const fields = fieldsOf(request)
    const account = accountOf(request)
    const mobile = ownMobile(account, fields)
    const code = codeField(fields)
    const password = newPasswordField(fields)
    // The code is used inside the callback, so hashThroughGate decides when. The password rule has
    // passed by then, and a password that breaks it leaves the code usable.
    const hash = await hashThroughGate(request, password, () => useSmsCode(request, mobile, 'set_password', code))
    setPasswordHash(app.db, account.id, hash)
    // The session that set the password stays; every other one of the account ends.
    app.tokens.endSessions(account.id, bearerToken(request.headers.authorization))
    return ok(null)
  })

  app.post('/shopapi/seller/setting/replaceMobileCode', async (request) => {
    await sendSmsCode(request, boundMobile(accountOf(request)), 'replace_mobile')
    return ok(null)
  })

  app.post('/shopapi/seller/setting/replaceMobileValid', async (request) => {
    const account = accountOf(request)
    const mobile = boundMobile(account)
    useSmsCode(request, mobile, 'replace_mobile', codeField(fieldsOf(request)))
    // Saved as an end time, not a duration: a number proven at 02:00 allows binding until 02:10.
    // That span covers both asking for the new number's code and using it.
    saveReplaceProof(app.db, account.id, mobile, app.now() + REPLACE_PROOF_MS)
    return ok(null)
  })

  app.post('/shopapi/seller/setting/bindMobileCode', async (request) => {
    await sendSmsCode(request, newMobile(app, accountOf(request), fieldsOf(request)), 'bind_mobile')
    return ok(null)
  })

  app.post('/shopapi/seller/setting/bindMobile', async (request) => {
    const fields = fieldsOf(request)
    const account = accountOf(request)
    // Repeats the checks made when the code was sent, since in the meantime the proof may have run
    // out or another account may have taken the number.
    const mobile = newMobile(app, account, fields)
    useSmsCode(request, mobile, 'bind_mobile', codeField(fields))
    // transaction() only wraps the function; the call at the end runs it. Both writes succeed or
    // neither does, so a new number is not stored with its proof still unspent.
    app.db.transaction(() => {
      bindMobile(app.db, account.id, mobile)
      dropReplaceProof(app.db, account.id)
    })()
    return ok(null)
  })

  app.post('/shopapi/seller/setting/logo', async (request) => {
    // Checked before the upload is read, so an account without an open shop leaves no stored
    // picture.
    const { accountId, shopId } = requireShop(request)
    const saved = await saveImageUpload(request, { owner: accountId })
    updateShopLogo(app.db, shopId, saved.path)
    return ok({ img: saved.url })
  })
}
