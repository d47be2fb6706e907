import createDOMPurify, { type DOMPurify } from 'dompurify'

/**
 * The one sanitiser for HTML that comes from the server (legal pages, articles, goods
 * descriptions). What survives: text formatting, lists, headings, simple tables, pictures and links,
 * the last two only with absolute http(s) addresses. No styles (except the app's own picture cap
 * below), scripts, frames, forms or event handlers.
 */
const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a',
]
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align']
const ALIGNMENTS = new Set(['left', 'center', 'right', 'justify'])

/** The box every table is put in, so a wide table scrolls sideways inside the page (styles.css). */
export const TABLE_BOX_CLASS = 'rich-table'
const HTTP_ONLY = /^https?:\/\//i

/**
 * The one inline style that survives, and only on a picture: screens put it on the pictures of a
 * body before sanitising it, so a picture never grows wider than the screen.
 */
export const PICTURE_CAP_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:calc(var(--rpx) * 10) auto;'

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so these hooks never leak into another use of the library.
  const made = createDOMPurify(window)
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('style') && !(node.nodeName === 'IMG' && node.getAttribute('style') === PICTURE_CAP_STYLE)) {
      node.removeAttribute('style')
    }
    // The library lets data: pictures past the address rule; only http(s) pictures stay.
    if (node.nodeName === 'A') {
      if (!HTTP_ONLY.test(node.getAttribute('href') ?? '')) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    } else if (node.nodeName === 'IMG') {
      if (!HTTP_ONLY.test(node.getAttribute('src') ?? '')) node.remove()
      else node.setAttribute('loading', 'lazy')
    }
    for (const span of ['colspan', 'rowspan']) {
      const value = node.getAttribute(span)
      if (value !== null && !/^[1-9]\d{0,2}$/.test(value.trim())) node.removeAttribute(span)
    }
    const align = node.getAttribute('align')
    if (align !== null && !ALIGNMENTS.has(align.trim().toLowerCase())) node.removeAttribute('align')
  })
  purifier = made
  return made
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const body = instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOWED_URI_REGEXP: HTTP_ONLY,
    // Attributes outside this list must look like http(s) addresses to stay; these are plain values.
    ADD_URI_SAFE_ATTR: ['colspan', 'rowspan', 'align'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // The text inside a tag that is not allowed stays; scripts, styles and frames go whole.
    KEEP_CONTENT: true,
    RETURN_DOM: true,
  })
  if (!body) return ''
  // Class names never come through from the server, so every box here is one of ours.
  for (const table of Array.from(body.querySelectorAll('table'))) {
    const box = body.ownerDocument.createElement('div')
    box.className = TABLE_BOX_CLASS
    table.replaceWith(box)
    box.appendChild(table)
  }
  return body.innerHTML
}
