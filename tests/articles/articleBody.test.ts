// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { PICTURE_CAP_STYLE } from '@/common/sanitize'
import { articleBody, capPictures } from '@/pages/experience/detail/articleBody'

const PIC = 'https://cdn.example.cn/a.png'

/** The body as the screen shows it, parsed back. */
function shown(content: unknown) {
  // Parsing into a detached element lets the tests compare elements and attributes, whatever the
  // spelling of the markup.
  const box = document.createElement('div')
  box.innerHTML = articleBody(content)
  return box
}
/**
 * Gives one entry per picture, so comparing with an array also checks how many pictures survived.
 */
const pictureStyles = (content: string) => [...shown(content).querySelectorAll('img')].map((img) => img.getAttribute('style'))

describe('article bodies', () => {
  it.each([
    ['a lower-case tag', `<p><img src="${PIC}"></p>`],
    ['an upper-case tag', `<P><IMG SRC="${PIC}" ALT="图"></P>`],
    ['a mixed-case tag with a line break', `<Img\nsrc="${PIC}">`],
    ['a self-closing tag', `<img src="${PIC}"/>`],
    ['a tag spelt "image"', `<image src="${PIC}">`],
    ['a tag with a style of its own', `<img style="width:2000px;position:fixed" src="${PIC}">`],
    ['a tag with a style after a slash', `<img/style="position:fixed" src="${PIC}">`],
  ])('%s gets the width cap and only it', (_case, content) => {
    // Exact equality means that a picture's own style, such as position:fixed, is replaced by the
    // cap and not merged with it.
    expect(pictureStyles(content)).toEqual([PICTURE_CAP_STYLE])
    expect(shown(content).querySelector('img')?.getAttribute('loading')).toBe('lazy')
  })

  it('caps every picture, and leaves the rest of the body as it was', () => {
    // "imgage" and <imgx> begin like a picture tag but are none: the word stays, the unknown tag
    // goes, and just two pictures are capped.
    const content = `<p>第一段</p><img src="${PIC}"><p>第二段<IMG src="${PIC}"></p><p>imgage<imgx>文字</p>`
    expect(pictureStyles(content)).toEqual([PICTURE_CAP_STYLE, PICTURE_CAP_STYLE])
    expect(shown(content).textContent).toBe('第一段第二段imgage文字')
    expect(capPictures('<p>没有图片</p>')).toBe('<p>没有图片</p>')
  })

  it.each([
    ['a paragraph copying the cap', `<p style="${PICTURE_CAP_STYLE}">段落</p>`, 'p'],
    ['a picture inside a title', `<a href="https://x.cn" title="<img onerror=alert(1) ">链接</a>`, 'a'],
  ])('%s keeps no style and no handler', (_case, content, tag) => {
    const box = shown(content)
    expect(box.querySelector(tag)?.hasAttribute('style')).toBe(false)
    // The match runs over the raw markup, attribute values included, so the picture written inside
    // the title must not survive there either.
    expect(box.innerHTML).not.toMatch(/onerror|alert\(|<img/)
  })

  it('drops pictures that are unsafe even with the cap, and gives nothing for what is not text', () => {
    // Both pictures are dropped whole and nothing else is in the body, so the result is an empty
    // string.
    expect(articleBody('<IMG SRC="javascript:alert(1)"><img src=x onerror="alert(1)">')).toBe('')
    expect(articleBody(null)).toBe('')
    // An object must not be turned into text such as "[object Object]".
    expect(articleBody({ html: '<p>x</p>' })).toBe('')
  })
})
