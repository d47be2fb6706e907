import sharp from 'sharp'

export const PHONE_PHOTO = { width: 3024, height: 4032 }

/**
 * Writes a JPEG the size of a phone camera's photo, with enough detail to weigh about what one
 * does: well past the size below which the app sends a picture as it is.
 */
export async function writePhonePhoto(file: string): Promise<void> {
  const width = 378
  const height = 504
  const raw = Buffer.alloc(width * height * 3)
  let seed = 7
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    raw[i] = seed >> 23
  }
  await sharp(raw, { raw: { width, height, channels: 3 } })
    .resize(PHONE_PHOTO.width, PHONE_PHOTO.height, { kernel: 'cubic' })
    .jpeg({ quality: 85 })
    .toFile(file)
}
