// The demo panel: the SMS outbox and a form per demo control. Everything shown is set as text.
const el = (tag, props = {}, children = []) => {
  // Props are assigned as DOM properties, not attributes, hence names such as className and
  // colSpan.
  const node = Object.assign(document.createElement(tag), props)
  // append turns a string child into a text node, so a label passed as a string is not parsed as
  // HTML.
  node.append(...children)
  return node
}

/**
 * The HTTP status is not looked at: callers judge the reply by the `code` in its JSON. A failed
 * connection or a body that is not JSON rejects, and lands in the caller's catch.
 */
async function post(path, body) {
  const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

const two = (n) => String(n).padStart(2, '0')
const clock = (ms) => {
  const d = new Date(ms)
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

async function refreshOutbox() {
  const rows = document.getElementById('sms-rows')
  try {
    const reply = await post('/demo/sms', {})
    // A reply without messages falls back to an empty list and shows the "no messages" row; only a
    // rejected post shows the error row.
    const messages = reply?.data?.messages ?? []
    rows.replaceChildren(
      ...(messages.length
        ? messages.map((m) => el('tr', {}, [el('td', { textContent: m.mobile }), el('td', { textContent: m.code }), el('td', { textContent: m.text }), el('td', { textContent: clock(m.sent_at) })]))
        : [el('tr', {}, [el('td', { colSpan: 4, textContent: '暂无短信' })])]),
    )
  } catch {
    rows.replaceChildren(el('tr', {}, [el('td', { colSpan: 4, textContent: '发件箱读取失败，服务器是否在运行？' })]))
  }
}

function controlForm(control) {
  // Inputs stay in the same order as control.fields, because the labels and the submit handler
  // pair the two by index.
  const inputs = control.fields.map((field) => el('input', { name: field.name, placeholder: field.placeholder ?? '', type: field.kind === 'number' ? 'number' : 'text' }))
  const output = el('output')
  const button = el('button', { type: 'submit', textContent: '执行' })
  const form = el('form', {}, [
    el('h3', { textContent: control.title }),
    ...(control.hint ? [el('p', { className: 'hint', textContent: control.hint })] : []),
    ...control.fields.map((field, i) => el('label', {}, [field.label, inputs[i]])),
    button,
    output,
  ])
  // Set as an attribute, since el would only create a plain property called aria-label, which the
  // browser ignores.
  form.setAttribute('aria-label', control.title)
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const body = {}
    control.fields.forEach((field, i) => {
      const value = inputs[i].value.trim()
      // Blank fields are left out, so the server sees them as absent. A typed 12 is sent as the
      // number 12 for a "number" field and as the text "12" otherwise.
      if (value !== '') body[field.name] = field.kind === 'number' ? Number(value) : value
    })
    // Blocks a second submit while the first is running; the finally block enables the button
    // again even after a failure.
    button.disabled = true
    try {
      const reply = await post(control.path, body)
      output.className = reply.code === 0 ? '' : 'failed'
      output.textContent = reply.code === 0 ? `成功 ${JSON.stringify(reply.data)}` : `失败：${reply.msg}`
    } catch {
      output.className = 'failed'
      output.textContent = '请求失败，服务器是否在运行？'
    } finally {
      button.disabled = false
      // Shows a text message the control may have caused without waiting for the next poll.
      void refreshOutbox()
    }
  })
  return form
}

async function showControls() {
  const groups = await (await fetch('/demo/controls')).json()
  document.getElementById('groups').replaceChildren(
    ...groups.map((group) => el('section', {}, [el('h2', { textContent: group.group }), ...group.controls.map(controlForm)])),
  )
}

void showControls()
void refreshOutbox()
setInterval(refreshOutbox, 2000)
