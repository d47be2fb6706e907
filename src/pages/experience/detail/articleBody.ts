import { PICTURE_CAP_STYLE, sanitizeHtml } from '@/common/sanitize'

// Any letter case; the parser also reads "<image" as a picture. The cap goes first in the tag, so
// it wins over a style the body brings (a repeated attribute is ignored).
const PICTURE_TAG = /<im(?:g|age)(?=[\s/>])/gi

/** Gives every picture tag of a body the width cap. */
export function capPictures(html: string): string {
  return html.replace(PICTURE_TAG, `<img style="${PICTURE_CAP_STYLE}"`)
}

/** An article's body, ready to show: pictures capped to the screen's width, then sanitised. */
export function articleBody(content: unknown): string {
  return typeof content === 'string' ? sanitizeHtml(capPictures(content)) : ''
}
