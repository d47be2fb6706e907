/**
 * The one way to the marketplace server. Adds the common request fields and the bearer token,
 * stores a renewed token and replays the call (code 4011), and turns the other sign-in codes into
 * one dialog whose confirmation signs the seller out.
 */
import { platform, type HttpMethod } from '@/platform'
import { CODE_ELSEWHERE, CODE_EXPIRED, CODE_RENEWED, CODE_SIGNED_OUT } from '@contract/types/envelope'
import { config } from '@/platform/config'
import { bearerTokenOf } from '@/domain/account/token'
import { signOutToEntry } from './session'

export type Fields = Record<string, unknown>

export interface RequestOptions {
  url: string
  /**
   * Any letter case will do. Without it the method is POST when `data` is given, even as an empty
   * object, and GET otherwise.
   */
  type?: string
  data?: Fields
  /** false: the awaited form; absent or true: the handler form. */
  async?: boolean
  dataType?: string
  responseType?: string
  /**
   * Gets every reply that arrives, including those with an error code, so the handler must look at
   * `code` itself.
   */
  success?: (reply: unknown) => void
  fail?: (error: unknown) => void
  complete?: () => void
}

export interface UploadOptions {
  url: string
  /** Local file address from the image picker. */
  file: string
  data?: Fields
}

export interface CommonFields {
  app_type: 'app'
  app_type_name: 'APP'
  system: '' | 'Android' | 'iOS'
  version: string
  device_token: string
}

/**
 * Applies to the handler form and to replays; the awaited form's first request and uploads set no
 * timeout here.
 */
const HANDLER_TIMEOUT = 5000

/**
 * Also decides which codes count as sign-in problems: a code with a text here opens the dialog, so
 * adding an entry changes behaviour.
 */
const SIGN_IN_TEXTS: Record<number, string> = {
  [CODE_ELSEWHERE]: '账号在其他地方登陆,请重新登录！',
  [CODE_EXPIRED]: '账号登录信息已过期,请重新登录！',
  [CODE_SIGNED_OUT]: '账号未登录,请登录！',
}

let common: CommonFields | null = null
let signInDialogUp = false

/** Works out the common request fields; the version name arrives later from the runtime. */
export function loadCommonFields(): CommonFields {
  const name = platform.device.platformName()
  const fields: CommonFields = {
    app_type: 'app',
    app_type_name: 'APP',
    system: name === 'android' ? 'Android' : name === 'ios' ? 'iOS' : '',
    version: '',
    device_token: platform.push.clientId() || '',
  }
  // Kept before the version is known. The callback fills in this same object, so early requests
  // carry an empty version and later ones the real name; a failed lookup leaves it empty.
  common = fields
  platform.device
    .appVersion()
    .then((v) => (fields.version = v.name))
    .catch(() => undefined)
  return fields
}

function commonFields(): CommonFields {
  return common ?? loadCommonFields()
}

/** For tests: forget the fields and the dialog flag as a fresh process would. */
export function resetApiClient(): void {
  common = null
  signInDialogUp = false
}

function storedToken(): string {
  // Read from storage for each request, so a token renewed by one call is used by the next.
  const token = platform.storage.get('token')
  return typeof token === 'string' ? token : token == null ? '' : String(token)
}

function codeOf(reply: unknown): number | undefined {
  // Only a numeric `code` counts; a text reply or a code sent as a string gives undefined and is
  // handed on like an ordinary reply.
  if (reply && typeof reply === 'object' && typeof (reply as { code?: unknown }).code === 'number') {
    return (reply as { code: number }).code
  }
  return undefined
}

/**
 * Stores the renewed token. A 4011 without a usable one is a failed renewal: nothing is stored, and
 * the caller gets the 4011 envelope instead of a replay that would only carry the old token again.
 */
function storeRenewedToken(reply: unknown): boolean {
  const token = bearerTokenOf((reply as { data?: unknown }).data)
  if (token === null) return false
  platform.storage.set('token', token)
  return true
}

function showSignInDialog(code: number): void {
  void platform.feedback.alert({ title: '提示', content: SIGN_IN_TEXTS[code] }).then(() => signOutToEntry())
}

function showGuardedSignInDialog(code: number): void {
  // Several calls can meet a sign-in code at the same time; the first one raises the flag and the
  // others stay silent until its dialog is closed.
  if (signInDialogUp) return
  signInDialogUp = true
  void platform.feedback.alert({ title: '提示', content: SIGN_IN_TEXTS[code] }).then(() => {
    // Lowered before signing out, so that a later sign-in problem can show the dialog again.
    signInDialogUp = false
    signOutToEntry()
  })
}

function methodOf(options: RequestOptions): HttpMethod {
  if (options.type) return options.type.toUpperCase() as HttpMethod
  return options.data ? 'POST' : 'GET'
}

/** Sends the request once more with the token now stored; hands over '' when nothing came back. */
export function again_req(url: string, method: HttpMethod, data: Fields, options: RequestOptions, deliver: (reply: unknown) => void): void {
  // `data` already holds the common fields. The code of this second reply is not examined, so
  // another 4011 is delivered as it is and cannot start an endless round of replays.
  platform.http
    .request({
      url,
      method,
      data,
      headers: { Authorization: 'bearer ' + storedToken() },
      timeout: HANDLER_TIMEOUT,
      dataType: options.dataType ?? 'json',
    })
    .then((res) => deliver(res.data ?? ''))
    .catch(() => deliver(''))
}

export function sendRequest(options: RequestOptions & { async: false }): Promise<unknown>
export function sendRequest(options: RequestOptions): void
export function sendRequest(options: RequestOptions): Promise<unknown> | void {
  const url = config.baseUrl + options.url
  const method = methodOf(options)
  const data: Fields = { ...commonFields(), ...options.data }
  const dataType = options.dataType ?? 'json'

  if (options.async === false) {
    const token = storedToken()
    return platform.http
      .request({ url, method, data, dataType, headers: { Authorization: token ? 'bearer ' + token : '' } })
      .then(
        (res) =>
          new Promise<unknown>((resolve) => {
            const reply = res.data
            const code = codeOf(reply)
            if (code === CODE_RENEWED && storeRenewedToken(reply)) {
              again_req(url, method, data, options, resolve)
              return
            }
            if (code !== undefined && SIGN_IN_TEXTS[code]) showSignInDialog(code)
            resolve(reply)
          }),
      )
  }

  const call = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => {
    if (typeof fn === 'function') fn(...args)
  }
  platform.http
    .request({ url, method, data, dataType, timeout: HANDLER_TIMEOUT, headers: { Authorization: 'bearer ' + storedToken() } })
    .then(
      (res) => {
        const reply = res.data
        const code = codeOf(reply)
        if (code === CODE_RENEWED && storeRenewedToken(reply)) {
          again_req(url, method, data, options, (replayed) => call(options.success, replayed))
        } else {
          if (code !== undefined && SIGN_IN_TEXTS[code]) showGuardedSignInDialog(code)
          call(options.success, reply)
        }
        call(options.complete)
      },
      (error) => {
        call(options.fail, error)
        call(options.complete)
      },
    )
}

export async function sendUploadFile(options: UploadOptions): Promise<unknown> {
  const token = storedToken()
  const res = await platform.http.upload({
    url: config.baseUrl + options.url,
    filePath: options.file,
    name: 'file',
    formData: { ...commonFields(), ...options.data },
    headers: { Authorization: token ? 'bearer ' + token : '' },
  })
  // The upload reply arrives as text and is parsed here; a body that is not JSON rejects the
  // returned promise.
  const reply: unknown = JSON.parse(res.data)
  const code = codeOf(reply)
  // An upload is not sent again from here: the new token is stored for the next call, and the
  // caller receives the 4011 reply.
  if (code === CODE_RENEWED) storeRenewedToken(reply)
  else if (code !== undefined && SIGN_IN_TEXTS[code]) showSignInDialog(code)
  return reply
}

export const $api = { sendRequest, sendUploadFile, again_req }
export default $api
