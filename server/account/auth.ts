/*
 * Gives out access tokens for a password or an SMS code, registers numbers and resets forgotten
 * passwords. In the SMS flows one route sends a code under a purpose such as 'login' or
 * 'register', and its partner uses the code under the same purpose, so the two names must stay
 * equal. Nobody is signed in here, so the account is found by the name or number in the request.
 * Only the two sign-in routes issue a token; after registering or resetting, the seller still has
 * to sign in.
 */
import type { FastifyInstance } from 'fastify'
import { checkSignInPassword, hashThroughGate, SIGN_IN_LIMIT_MESSAGES } from '../auth/signInLimits'
import { issueToken } from '../auth/tokens'
import { fieldsOf, textField } from '../http/body'
import { ok, refuse } from '../http/reply'
import { findAccountByUsername, insertAccount } from './queries/accounts'
import { findAccountByMobile, findOtherAccountUsing, setPasswordHash } from './queries/accountSecurity'
import { sendSmsCode, useSmsCode } from './sms/codes'
import { codeField, mobileField, newPasswordField, rawPassword } from './sms/fields'

/**
 * Marks a route as open to requests without a token. A route added here without it would be
 * refused by the guard before its handler runs.
 */
const PUBLIC = { config: { public: true } }

/** Signing in, registering and resetting a forgotten password: all without a token. */
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/login', PUBLIC, async (request) => {
    const fields = fieldsOf(request)
    const username = textField(fields, 'username')
    const password = rawPassword(fields)
    if (username === '') refuse('请输入用户名')
    if (password === '') refuse('请输入密码')
    // A name over 30 characters is not looked up and is treated like an unknown one.
    const account = username.length <= 30 ? findAccountByUsername(app.db, username) : undefined
    // Runs for unknown names too, with null for the hash, so they pass through the same check and
    // limits as real ones. An account that has no password yet also gives null.
    await checkSignInPassword(request, username, password, account?.password_hash || null)
    // Uses the wrong-password message, so the reply does not reveal that the name is unknown.
    if (!account) refuse(SIGN_IN_LIMIT_MESSAGES.wrong)
    return ok({ access_token: issueToken(app, account.id) })
  })

  app.post('/shopapi/seller/smslogin/sendCode', PUBLIC, async (request) => {
    await sendSmsCode(request, mobileField(fieldsOf(request)), 'login')
    return ok(null)
  })

  // The first SMS sign-in of a number creates its account.
  app.post('/shopapi/seller/smslogin', PUBLIC, async (request) => {
    const fields = fieldsOf(request)
    const mobile = mobileField(fields)
    // The code is used before any account is looked up or created, so an account comes into being
    // only for a number the caller has proven.
    useSmsCode(request, mobile, 'login', codeField(fields))
    const account = findAccountByMobile(app.db, mobile)
    if (!account) {
      // No account has this number bound, but one may still carry it as its sign-in name, for
      // example after its number was unbound. A new account would then repeat that name.
      if (findAccountByUsername(app.db, mobile)) refuse('该手机号已被其他账号使用')
      const id = insertAccount(app.db, { username: mobile, mobile, createdAt: app.now() })
      return ok({ access_token: issueToken(app, id) })
    }
    return ok({ access_token: issueToken(app, account.id) })
  })

  app.post('/shopapi/seller/register/code', PUBLIC, async (request) => {
    const mobile = mobileField(fieldsOf(request))
    // The last argument is the account to leave out of the search. Nobody is signed in, so 0 is
    // passed in place of an id.
    if (findOtherAccountUsing(app.db, mobile, 0)) refuse('该手机号已注册,请直接登录')
    await sendSmsCode(request, mobile, 'register')
    return ok(null)
  })

  // Registration signs nobody in: the seller signs in afterwards.
  app.post('/shopapi/seller/register', PUBLIC, async (request) => {
    const fields = fieldsOf(request)
    const mobile = mobileField(fields)
    const code = codeField(fields)
    // Asked again because the number may have been registered since the code was sent. It stands
    // before useSmsCode, so this refusal does not cost the code.
    if (findOtherAccountUsing(app.db, mobile, 0)) refuse('该手机号已注册,请直接登录')
    useSmsCode(request, mobile, 'register', code)
    insertAccount(app.db, { username: mobile, mobile, createdAt: app.now() })
    return ok(null)
  })

  app.post('/shopapi/seller/changePassword/code', PUBLIC, async (request) => {
    const mobile = mobileField(fieldsOf(request))
    if (!findAccountByMobile(app.db, mobile)) refuse('该手机号未注册')
    await sendSmsCode(request, mobile, 'reset_password')
    return ok(null)
  })

  app.post('/shopapi/seller/changePassword', PUBLIC, async (request) => {
    const fields = fieldsOf(request)
    const mobile = mobileField(fields)
    const code = codeField(fields)
    // The rule is checked before the code, so a refused password does not use the code up.
    const password = newPasswordField(fields)
    const account = findAccountByMobile(app.db, mobile)
    if (!account) refuse('该手机号未注册')
    // The account was found first, so an unregistered number is refused before any hashing and
    // before the code is touched.
    const hash = await hashThroughGate(request, password, () => useSmsCode(request, mobile, 'reset_password', code))
    // The new hash is stored before the sessions end; the other way round, the old password could
    // open a new session in between. Null below keeps no session, as this request has none of its
    // own.
    setPasswordHash(app.db, account.id, hash)
    // Whoever knew the old password is signed out everywhere.
    app.tokens.endSessions(account.id, null)
    return ok(null)
  })
}
