import { platform } from '@/platform'
import { actionSheet } from './feedback'
import { shrinkPicked } from './shrinkPicture'

const SOURCES = ['camera', 'album'] as const

/**
 * Asks camera or album, then picks one picture; null when the seller backs out of either. Large
 * photos come back scaled down, ready to upload.
 */
export async function pickImage(): Promise<string | null> {
  const choice = await actionSheet(['拍照', '从相册选择'])
  if (choice === null || !SOURCES[choice]) return null
  const picked = await platform.media.chooseImage({ source: SOURCES[choice] })
  return picked ? shrinkPicked(picked) : null
}
