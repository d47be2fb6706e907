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
  return pickImageFrom(SOURCES[choice])
}

/** One picture from the camera or the album, scaled down like `pickImage`; null when cancelled. */
export async function pickImageFrom(source: (typeof SOURCES)[number]): Promise<string | null> {
  const picked = await platform.media.chooseImage({ source })
  return picked ? shrinkPicked(picked) : null
}

/** Lets go of a picked picture once nothing shows or sends it any more. */
export function releasePicked(address: string): void {
  platform.media.releasePicture(address)
}
