import type { DOMWrapper } from '@vue/test-utils'
import { settle } from '../helpers/mountApp'

type App = { top: () => DOMWrapper<Element> }

/** The innermost element of the top screen whose own text is exactly `text`. */
export function byText(app: App, text: string): DOMWrapper<Element> {
  const found = app.top().findAll('*').filter((el) => el.text() === text)
  if (!found.length) throw new Error(`No "${text}" on ${app.top().attributes('data-screen')}`)
  return found[found.length - 1]
}

export async function tap(app: App, text: string): Promise<void> {
  await byText(app, text).trigger('click')
  await settle()
}

/** Types into the input with this placeholder as a phone keyboard would. */
export async function type(app: App, placeholder: string, value: string): Promise<void> {
  await app.top().find(`input[placeholder="${placeholder}"]`).setValue(value)
  await settle()
}

export async function typeCode(app: App, value: string): Promise<void> {
  await app.top().find('input[aria-label="验证码"]').setValue(value)
  await settle()
}

export const codeBoxes = (app: App) => app.top().findAll('[data-code-box]').map((b) => b.text())
