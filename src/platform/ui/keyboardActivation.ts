// Elements drawn as buttons or links without being <button> or <a> (rows, cards, icons with a
// role) answer Enter, and Space for a button, as the real ones do.
const NATIVE = 'button, a[href], input, select, textarea, summary'

function onKeydown(event: KeyboardEvent) {
  // A key a control already handled (a calendar's day chooses itself) is not a second tap.
  if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return
  const role = target.getAttribute('role')
  if (role !== 'button' && !(role === 'link' && event.key === 'Enter')) return
  event.preventDefault()
  target.click()
}

let installed = false
/** Once per page. */
export function activateRoleButtons(): void {
  if (installed) return
  installed = true
  document.addEventListener('keydown', onKeydown)
}
