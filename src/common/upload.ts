import type { Envelope } from '@/types/envelope'
import { sendUploadFile, type Fields } from './api'
import { readReply } from './reply'

/**
 * Uploads a picked file as "file" and resolves with the reply envelope, or null when the transport
 * failed or the reply could not be read: both are a failed upload for the screen.
 */
export async function uploadFile<T = unknown>(url: string, file: string, data?: Fields): Promise<Envelope<T> | null> {
  try {
    return readReply<T>(await sendUploadFile({ url, file, data }))
  } catch {
    return null
  }
}
