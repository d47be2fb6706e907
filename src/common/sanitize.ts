import createDOMPurify, { type DOMPurify } from 'dompurify'

/**
 * The one sanitiser for HTML that comes from the server (legal pages, articles, goods
 * descriptions). What survives: text formatting, lists, headings, pictures and links, the last two
 * only with absolute http(s) addresses. No styles, scripts, frames, forms or event handlers.
 */
const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'img', 'a',
]
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height']
const HTTP_ONLY = /^https?:\/\//i

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so these hooks never leak into another use of the library.
  const made = createDOMPurify(window)
  // The library lets data: pictures past the address rule; only http(s) pictures stay.
  made.addHook('afterSanitizeAttributes', (node) => {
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
  })
  purifier = made
  return made
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOWED_URI_REGEXP: HTTP_ONLY,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // The text inside a tag that is not allowed (a table cell, say) stays; scripts and styles go whole.
    KEEP_CONTENT: true,
  })
}
