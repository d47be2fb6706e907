import { test, expect, screen } from './support/fixtures'

// The built app under the server's security headers: its scripts, styles, pictures and workers load
// without one policy violation (the fixture fails the journey on any console error).
test('the built app runs under the security headers', async ({ page, openApp }) => {
  const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/')
  await openApp()
  const headers = (await answer).headers()
  expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'")
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'")
  expect(headers['x-frame-options']).toBe('SAMEORIGIN')
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  await expect(screen(page, 'pages/login/index').getByRole('img').first()).toBeVisible()
})
