import Quill from 'quill'
import type { Delta, Range } from 'quill'
import { BlockEmbed } from 'quill/blots/block'
import { sanitizeHtml } from '@/common/sanitize'
import 'quill/dist/quill.snow.css'

/** What an editor holding nothing hands out; exactly this counts as an empty description. */
export const EMPTY_DESCRIPTION = '<p><br></p>'

/** A divider line between parts of a description. */
class DividerBlot extends BlockEmbed {
  static blotName = 'divider'
  static tagName = 'HR'
}
Quill.register(DividerBlot, true)

const ImageBlot = Quill.import('formats/image') as typeof import('quill/formats/image').default
/** A picture of the description: decorative beside its text, so an empty alt (a screen reader skips it). */
class DescriptionImage extends ImageBlot {
  static create(value: string) {
    const node = super.create(value) as HTMLElement
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    return node
  }
}
Quill.register(DescriptionImage, true)

const HTTP_PICTURE = /^https?:\/\//i

// What the editor takes in, from the description or a paste; everything else is dropped as it comes in.
const FORMATS = ['bold', 'italic', 'underline', 'strike', 'header', 'list', 'blockquote', 'image', 'divider']
const TOOLBAR = [['bold', 'italic', 'underline', 'strike'], [{ header: 2 }, { header: 3 }], [{ list: 'ordered' }, { list: 'bullet' }], ['blockquote']]

/**
 * Where an insert's embed ended up. A block embed put inside a line splits it first, so it lands
 * one place after the index it was given: only the change itself says where.
 */
function embedIndex(change: Delta, name: string): number {
  let index = 0
  for (const op of change.ops) {
    if (typeof op.retain === 'number') index += op.retain
    else if (typeof op.insert === 'string') index += op.insert.length
    else if (op.insert && typeof op.insert === 'object') {
      if (name in op.insert) return index
      index += 1
    }
  }
  return index
}

export interface RichEditor {
  /** The description as HTML, sanitised; `EMPTY_DESCRIPTION` when nothing is in it. */
  html(): string
  setHtml(html: string): void
  clear(): void
  /** A heading line at the cursor with its text selected, ready to be typed over. */
  insertHeading(text: string): void
  insertImage(url: string): void
  insertDivider(): void
  destroy(): void
}

/**
 * The description editor over Quill. It remembers where the cursor was, so an insert made after a
 * panel or picker took the focus lands there rather than at the end.
 */
export function createRichEditor(host: HTMLElement, placeholder: string): RichEditor {
  const quill = new Quill(host, { theme: 'snow', placeholder, formats: FORMATS, modules: { toolbar: TOOLBAR } })
  let cursor: Range | null = null
  quill.on('selection-change', (range) => {
    if (range) cursor = range
  })
  quill.on('text-change', () => {
    const range = quill.getSelection()
    if (range) cursor = range
  })

  /** Where an insert goes: the remembered cursor (what it had selected is replaced), else the end. */
  function insertPoint(): number {
    const end = quill.getLength() - 1
    if (!cursor) return end
    const index = Math.min(cursor.index, end)
    if (cursor.length > 0) quill.deleteText(index, cursor.length, 'user')
    return index
  }

  /** Puts an embed at the cursor and the cursor just after it, where the next insert belongs. */
  function embed(name: string, value: unknown) {
    const change = quill.insertEmbed(insertPoint(), name, value, 'user')
    quill.setSelection(embedIndex(change, name) + 1, 0, 'user')
  }

  return {
    html() {
      if (quill.getLength() <= 1) return EMPTY_DESCRIPTION
      // Quill writes every space as &nbsp; here; a description is plain text with ordinary spaces.
      const html = sanitizeHtml(quill.getSemanticHTML().replaceAll('&nbsp;', ' '))
      return html === '' ? EMPTY_DESCRIPTION : html
    },
    setHtml(html) {
      const clean = sanitizeHtml(html)
      quill.setContents(quill.clipboard.convert({ html: clean }), 'silent')
      cursor = null
    },
    clear() {
      quill.setContents([], 'user')
      cursor = { index: 0, length: 0 }
    },
    insertHeading(text) {
      let index = insertPoint()
      // A heading is a line of its own: start a new one unless the cursor is at the start of a line.
      if (index > 0 && quill.getText(index - 1, 1) !== '\n') {
        quill.insertText(index, '\n', 'user')
        index += 1
      }
      quill.insertText(index, `${text}\n`, 'user')
      quill.formatLine(index, 1, 'header', 3, 'user')
      quill.setSelection(index, text.length, 'user')
    },
    insertImage(url) {
      if (HTTP_PICTURE.test(url)) embed('image', url)
    },
    insertDivider() {
      embed('divider', true)
    },
    destroy() {
      quill.off('selection-change')
      quill.off('text-change')
    },
  }
}
