import { actionSheet, toast } from '@/common/feedback'
import { platform, type ScanSource } from '@/platform'

export const DELIVERY_NO_LIMIT = 30
const SOURCES: ScanSource[] = ['camera', 'album']

/** A code read from a waybill, when it can be a tracking number: printable, no spaces, 30 characters at most. */
export function trackingNumberOf(text: string): string | null {
  const value = text.trim()
  return value && value.length <= DELIVERY_NO_LIMIT && /^[\x21-\x7e]+$/.test(value) ? value : null
}

/** Reads a tracking number with the camera or from a picture; null when cancelled or unreadable (said so). */
export async function scanTrackingNumber(): Promise<string | null> {
  const choice = await actionSheet(['扫描条码', '从相册选择'])
  const source = choice === null ? undefined : SOURCES[choice]
  if (!source) return null
  const result = await platform.scanner.scan(source)
  if (result.kind === 'cancelled') return null
  if (result.kind === 'unreadable') {
    toast('未能识别条码，请对准运单条码重试', 2000)
    return null
  }
  const number = trackingNumberOf(result.text)
  if (!number) toast('识别的内容不是物流单号', 2000)
  return number
}
