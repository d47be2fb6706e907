import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import type { DocumentService } from '../types'

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable download'))
    reader.readAsDataURL(blob)
  })
}

/** Kept in the app's own documents folder, so the file stays after the download; opened in the phone's viewer. */
export const nativeDocuments: DocumentService = {
  async saveAndOpen({ blob, fileName, mimeType }) {
    const { uri } = await Filesystem.writeFile({
      path: `documents/${fileName}`,
      data: await base64Of(blob),
      directory: Directory.Documents,
      recursive: true,
    })
    await FileOpener.openFile({ path: uri, mimeType })
  },
}
