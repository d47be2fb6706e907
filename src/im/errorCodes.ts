import { ERR } from '@contract/chat/protocol'

/** Texts of the chat service's error codes, for the diagnostic line of a failed operation. */
export const IM_ERROR_TEXTS: Record<number, string> = {
  [ERR.badFrame]: '消息格式不正确',
  [ERR.unknownOp]: '不支持的操作',
  [ERR.badArgs]: '参数不正确',
  [ERR.notInit]: '聊天服务尚未初始化',
  [ERR.badSignature]: '初始化签名不正确',
  [ERR.expired]: '初始化签名已过期',
  [ERR.replayed]: '初始化签名已被使用',
  [ERR.badCredentials]: '聊天账号或密码不正确',
  [ERR.notLoggedIn]: '聊天账号未登录',
  [ERR.noSuchUser]: '聊天用户不存在',
  [ERR.notAllowed]: '不能与该用户聊天',
  [ERR.tooLarge]: '图片过大',
  [ERR.server]: '聊天服务繁忙',
  [ERR.timeout]: '请求超时',
  [ERR.closed]: '连接已断开',
  [ERR.unreachable]: '无法连接聊天服务',
}

/** A code whose failure is logged with its own message rather than a table text. */
const CODE_WITH_OWN_MESSAGE = 882002

export function diagnosticLine(failure: { code?: unknown; message?: unknown }): string {
  const code = failure.code
  const explained = code !== undefined && code !== null && code !== '' && Number(code) !== CODE_WITH_OWN_MESSAGE
  const text = explained ? (IM_ERROR_TEXTS[Number(code)] ?? '') : String(failure.message ?? '')
  return `错误码:${code ?? ''};${text}`
}
