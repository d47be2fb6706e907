import type { Envelope } from '@contract/types/envelope'
import { sendUploadFile, type Fields } from './api'
import { readReply } from './reply'
import { hideLoading, showLoading, toast } from './feedback'
import { pickImage, releasePicked } from './pickImage'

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

/** `uploadFile` under a loading overlay titled `title`. */
export async function uploadUnderOverlay<T = unknown>(title: string, url: string, file: string, data?: Fields): Promise<Envelope<T> | null> {
  showLoading(title)
  try {
    return await uploadFile<T>(url, file, data)
  } finally {
    hideLoading()
  }
}

/**
 * Lets the seller pick a picture and uploads it. Resolves with the local file once the server took
 * it (the caller shows it, and lets it go: `useLocalPictures`); null when the seller backed out or
 * the upload failed (the failure has been told).
 */
export async function pickAndUpload(url: string, title: string): Promise<string | null> {
  const file = await pickImage()
  if (!file) return null
  const reply = await uploadUnderOverlay(title, url, file)
  if (!reply) toast('上传失败！')
  else if (reply.code !== 0) toast(reply.msg)
  if (reply?.code === 0) return file
  releasePicked(file)
  return null
}
