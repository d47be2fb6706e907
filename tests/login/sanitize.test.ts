// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/sanitize'

describe('sanitising server HTML', () => {
  it('keeps formatting, lists, headings, pictures and http(s) links', () => {
    const html = '<h2>标题</h2><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<img src="https://cdn.example.cn/a.png" alt="图"><a href="http://example.cn/x">链接</a>'
    // The result is parsed into a detached element, so the checks look at the elements and
    // attributes it produces and not at how the string is written.
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml(html)
    expect(out.querySelector('h2')?.textContent).toBe('标题')
    // One strong, one em, one item in the unordered list and one in the ordered list make 4.
    expect(out.querySelectorAll('strong, em, ul > li, ol > li').length).toBe(4)
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.cn/a.png')
    // The input has no loading attribute; the sanitiser adds it, as it does the link's rel below.
    expect(out.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    expect(out.querySelector('a')?.getAttribute('href')).toBe('http://example.cn/x')
    expect(out.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Each pattern names what must be gone from the output string. For the script row this includes
  // 'alert', so dropping the tag but keeping its content as text would fail.
  it.each([
    ['<img src=x onerror="alert(1)">', /onerror|<img/],
    ['<script>alert(1)</script>条款', /script|alert/],
    ['<a href="javascript:alert(1)">点</a>', /javascript/],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', /data:|<img/],
    ['<a href="//evil.example/">点</a>', /evil/],
    ['<p style="position:fixed;inset:0">盖住</p>', /style|fixed/],
    ['<iframe src="https://x.cn"></iframe><form action="https://x.cn"><input></form>', /iframe|form|input/],
    ['<svg><a xlink:href="javascript:alert(1)">x</a></svg>', /svg|javascript/],
    ['<div data-x="1" aria-label="y" onclick="z()">文</div>', /data-x|aria|onclick/],
  ])('%s loses what is unsafe', (html, unsafe) => {
    expect(sanitizeHtml(html)).not.toMatch(unsafe)
  })

  it('keeps the text of tags it drops, and nothing for what is not text', () => {
    // Section and article tags may go, but their content has to move up to the place where they
    // stood.
    expect(sanitizeHtml('<section><article>第一条</article></section>')).toContain('第一条')
    // Values that are not strings, such as null or 42, give an empty string instead of throwing or
    // being converted to text.
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(42)).toBe('')
  })
})

/**
 * Uses every part a table can have, caption, column group, head, body and foot, plus one merged
 * cell, so that a lost part shows up as lost text or structure.
 */
const POLICY_TABLE =
  '<table><caption>收集的信息</caption><colgroup><col><col></colgroup>' +
  '<thead><tr><th>收集项</th><th>用途</th></tr></thead>' +
  '<tbody><tr><td>手机号码</td><td>登录与找回密码</td></tr><tr><td colspan="2" align="center">位置</td></tr></tbody>' +
  '<tfoot><tr><td>合计</td><td>2项</td></tr></tfoot></table>'

/**
 * Gives the text a reader would see, with runs of whitespace reduced to one space, so that added
 * wrappers or line breaks do not count as differences.
 */
const textOf = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return (box.textContent ?? '').replace(/\s+/g, ' ').trim()
}

describe('sanitising keeps every piece of ordinary text', () => {
  it.each([
    ['a policy table', POLICY_TABLE],
    ['nested lists', '<ul><li>一<ol><li>甲</li><li>乙<ul><li>子</li></ul></li></ol></li><li>二</li></ul>'],
    ['headings', '<h1>一级</h1><h2>二级</h2><h3>三级</h3><h4>四级</h4><h5>五级</h5><h6>六级</h6>'],
    ['quotes and code', '<blockquote><p>引用<em>强调</em></p></blockquote><pre><code>a &lt; b\n  c</code></pre>'],
    ['links and pictures', '<p>见<a href="https://example.cn/a">条款</a>与<img src="https://cdn.example.cn/p.png" alt="图">说明</p>'],
    ['a definition list', '<dl><dt>甲方</dt><dd>买家</dd><dt>乙方</dt><dd>卖家</dd></dl>'],
  ])('%s', (_name, html) => {
    // The expected value is the text of the input itself, so a new row needs only its HTML.
    // Attributes such as alt are not part of this text and are not compared here.
    expect(textOf(sanitizeHtml(html))).toBe(textOf(html))
  })

  it('keeps the table whole, its header row too, inside a box that scrolls sideways', () => {
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml(POLICY_TABLE)
    // The input has no such box, so the sanitiser must add it, with the table as its direct child.
    expect(out.querySelector('.rich-table > table')).not.toBeNull()
    expect([...out.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual(['收集项', '用途'])
    // Only the first body row is read; the second has the merged cell, which is checked
    // separately.
    expect([...out.querySelectorAll('tbody tr:first-child td')].map((td) => td.textContent)).toEqual(['手机号码', '登录与找回密码'])
    expect(out.querySelector('caption')?.textContent).toBe('收集的信息')
    // One cell in the table has a colspan, so this finds '位置'. Its plain values, 2 and center, are
    // kept as they were.
    const merged = out.querySelector('td[colspan]')
    expect(merged?.getAttribute('colspan')).toBe('2')
    expect(merged?.getAttribute('align')).toBe('center')
  })

  // Complements the table test above: there a colspan of 2 and a center alignment survive, here
  // 'javascript:x', 99999 and 'expression(x)' must take their whole attribute with them.
  it.each([
    ['<table><tr><td onclick="x()" colspan="2">格</td></tr></table>', /onclick/],
    ['<table><tr><td colspan="javascript:x" rowspan="99999" align="expression(x)">格</td></tr></table>', /colspan|rowspan|align/],
    ['<table><tr><td><script>alert(1)</script>格</td></tr></table>', /script|alert/],
    ['<table><tr><td><iframe src="https://x.cn"></iframe>格</td></tr></table>', /iframe/],
    ['<table background="javascript:x" style="width:9999px"><tr><td>格</td></tr></table>', /background|style|javascript/],
    ['<table><tr><td><form><button formaction="javascript:x">按</button></form>格</td></tr></table>', /form|button|javascript/],
    ['<div class="rich-table" style="position:fixed"><table><tr><td>格</td></tr></table></div>', /style|fixed/],
  ])('a table loses what is unsafe: %s', (html, unsafe) => {
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(unsafe)
    // The cell's text has to survive in every row, so a sanitiser that simply emptied the table
    // would not pass.
    expect(out).toContain('格')
  })
})
