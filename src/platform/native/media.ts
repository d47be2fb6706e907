import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { MediaService } from '../types'
import { webMedia } from '../web/media'

export const nativeMedia: MediaService = {
  async chooseImage({ source }) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 80,
      })
      return photo.webPath ?? null
    } catch {
      // Backing out of the camera or the album is not an error worth telling.
      return null
    }
  },
  previewImages: webMedia.previewImages,
  readPicture: webMedia.readPicture,
  keepPicture: webMedia.keepPicture,
  releasePicture: webMedia.releasePicture,
}
