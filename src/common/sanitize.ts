import createDOMPurify, { type DOMPurify } from 'dompurify'

/**
 * The one sanitiser for HTML that comes from the server (legal pages, articles, goods
 * descriptions). What survives: text formatting, lists, headings, pictures and links, the last two
 * only with absolute http(s) addresses. No styles (except the app's own picture cap below), scripts,
 * frames, forms or event handlers.
 */
const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'img', 'a',
]
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'style']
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
