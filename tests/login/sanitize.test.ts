// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/sanitize'

describe('sanitising server HTML', () => {
  it('keeps formatting, lists, headings, pictures and http(s) links', () => {
    const html = '<h2>标题</h2><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<img src="https://cdn.example.cn/a.png" alt="图"><a href="http://example.cn/x">链接</a>'
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml(html)
    expect(out.querySelector('h2')?.textContent).toBe('标题')
    expect(out.querySelectorAll('strong, em, ul > li, ol > li').length).toBe(4)
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.cn/a.png')
    expect(out.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    expect(out.querySelector('a')?.getAttribute('href')).toBe('http://example.cn/x')
    expect(out.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })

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
    expect(sanitizeHtml('<table><tr><td>第一条</td></tr></table>')).toContain('第一条')
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(42)).toBe('')
  })
})
