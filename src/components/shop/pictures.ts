import { sendUploadFile, type Fields } from '@/common/api'
import { actionSheet, hideLoading, showLoading } from '@/common/feedback'
import { readReply } from '@/common/reply'
import { platform } from '@/platform'
import type { Envelope } from '@/types/envelope'

const SOURCES = ['camera', 'album'] as const

/** The seller takes a photo or picks one from the album; null when they back out of either. */
export async function pickPicture(): Promise<string | null> {
  const index = await actionSheet(['拍照', '从相册选择'])
  const source = index === null ? undefined : SOURCES[index]
  return source ? platform.media.chooseImage({ source }) : null
}

/**
 * Uploads a picked picture under the "图片上传中..." overlay. Resolves with the envelope, or null
 * when the upload failed in transport or the reply was no envelope.
 */
export async function uploadPicture<T>(url: string, file: string, data?: Fields): Promise<Envelope<T> | null> {
  showLoading('图片上传中...')
  try {
    return readReply<T>(await sendUploadFile({ url, file, data }))
  } catch {
    return null
  } finally {
    hideLoading()
  }
}
