/*
 * Shows a document inside the page: its bytes become an object URL, which an iframe under a title
 * bar displays over everything else. The service hands the viewer a callback that revokes the URL,
 * so the address stays valid while the frame uses it. The close button and back navigation end in
 * the same handler.
 */
import type { DocumentFile, DocumentService } from '../types'

const VIEWER_ID = 'document-viewer'

/** The browser's own view of a document, over the app, with a way back. */
function showViewer(address: string, fileName: string, onClose: () => void): void {
  document.getElementById(VIEWER_ID)?.remove()
  const viewer = document.createElement('div')
  viewer.id = VIEWER_ID
  viewer.setAttribute('role', 'dialog')
  viewer.setAttribute('aria-label', fileName)
  viewer.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#525659'
  const bar = document.createElement('div')
  bar.style.cssText = 'display:flex;align-items:center;justify-content:space-between;height:44px;padding:0 12px;background:#fff;font-size:15px'
  const name = document.createElement('span')
  name.textContent = fileName
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.style.cssText = 'border:0;background:none;color:#ff6a00;font-size:15px'
  const dismiss = () => {
    // Dropped here so that a later navigation does not run onClose again for a viewer already
    // closed.
    window.removeEventListener('popstate', dismiss)
    viewer.remove()
    onClose()
  }
  close.addEventListener('click', dismiss)
  // The browser's back button leaves the viewer along with the screen below it.
  window.addEventListener('popstate', dismiss)
  bar.append(name, close)
  const frame = document.createElement('iframe')
  frame.title = fileName
  frame.src = address
  frame.style.cssText = 'flex:1;width:100%;border:0'
  viewer.append(bar, frame)
  document.body.appendChild(viewer)
}

export const webDocuments: DocumentService = {
  async saveAndOpen({ blob, fileName, mimeType }: DocumentFile) {
    // Rewrapped to carry the given type, which tells the browser how to render the address.
    const address = URL.createObjectURL(new Blob([blob], { type: mimeType }))
    showViewer(address, fileName, () => URL.revokeObjectURL(address))
  },
}
