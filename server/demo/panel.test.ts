/*
 * Requests the demo panel's pages and its list of controls from inside the process, both as a
 * local and as a remote caller. The list is then compared with the routes the app has registered,
 * so a control cannot point at a path that does not exist. Without demo mode the page itself must
 * be gone.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing'
import { demoControlGroups } from './panelControls'

describe('the demo panel', () => {
  const t = useTestApp()

  it('serves its page, script and styles to this machine under a strict content policy', async () => {
    for (const [url, type] of [['/demo/', 'text/html'], ['/demo/panel.js', 'text/javascript'], ['/demo/panel.css', 'text/css']]) {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain(type)
      expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    }
    expect((await t.app.inject({ method: 'GET', url: '/demo/' })).body).toContain('短信发件箱')
    expect((await t.app.inject({ method: 'GET', url: '/demo' })).headers.location).toBe('/demo/')
  })

  it('is hidden from other machines', async () => {
    for (const url of ['/demo/', '/demo/panel.js', '/demo/controls']) {
      expect((await t.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' })).statusCode).toBe(404)
    }
  })

  it('offers only controls that exist, each once', async () => {
    const listed = (await t.app.inject({ method: 'GET', url: '/demo/controls' })).json() as typeof demoControlGroups
    const paths = listed.flatMap((group) => group.controls.map((control) => control.path))
    // An empty list would pass both checks below without testing anything.
    expect(paths.length).toBeGreaterThan(0)
    // A path listed twice makes the set smaller than the array.
    expect(new Set(paths).size).toBe(paths.length)
    // Keeps the paths that have no POST route, so a failure names them.
    expect(paths.filter((url) => !t.app.hasRoute({ method: 'POST', url }))).toEqual([])
  })
})

describe('without demo mode', () => {
  const t = useTestApp({ demo: false })

  it('there is no panel', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/demo/' })).statusCode).toBe(404)
  })
})
