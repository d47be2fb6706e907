import { platform } from '@/platform'
import { dialableNumber } from '@/platform/phoneNumber'
import { toast } from './feedback'

/** "联系买家": dials the buyer's mobile as the order or case gives it; a missing or unusable one says so. */
export function callBuyer(mobile: unknown): void {
  const digits = typeof mobile === 'string' || typeof mobile === 'number' ? dialableNumber(String(mobile)) : ''
  if (!digits) return toast('买家未留联系电话')
  platform.device.call(digits)
}
