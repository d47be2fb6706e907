import { createRequire } from 'node:module'
import createDOMPurify, { type DOMPurify } from 'dompurify'

// jsdom is large: it loads with the first description, not with the server.
const require = createRequire(import.meta.url)

/**
 * What a goods description may hold once stored: text formatting, lists, headings, dividers and
 * pictures over http(s) or this server's own /uploads/ paths. Scripts, frames, forms, styles and
 * event handlers never reach the table, whatever a client sends.
 */
const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'img',
]
const ATTRIBUTES = ['src', 'alt', 'title', 'width', 'height', 'class']
const PICTURE_SOURCE = /^(https?:\/\/|\/uploads\/)/i
// The rich-text editor marks alignment, indents and list kinds with classes of its own.
const EDITOR_CLASS = /^ql-[a-z0-9-]+$/

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  const { JSDOM } = require('jsdom') as typeof import('jsdom')
  const made = createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0])
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !PICTURE_SOURCE.test(node.getAttribute('src') ?? '')) node.remove()
    const classes = node.getAttribute('class')
    if (classes !== null) {
      const kept = classes.split(/\s+/).filter((c: string) => EDITOR_CLASS.test(c))
      if (kept.length) node.setAttribute('class', kept.join(' '))
      else node.removeAttribute('class')
    }
  })
  purifier = made
  return made
}

export function sanitizeGoodsContent(html: string): string {
  if (!html) return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOWED_URI_REGEXP: PICTURE_SOURCE,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
}

/** A description that says nothing: no text and no picture or divider ("<p><br></p>" and the like). */
export function isEmptyContent(html: string): boolean {
  if (/<(img|hr)\b/i.test(html)) return false
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') === ''
}
