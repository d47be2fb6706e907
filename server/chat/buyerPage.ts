/*
 * Builds the page and the browser script of a demo chat client as strings. In the browser, signIn
 * fetches signed parameters over HTTP, opens a WebSocket and waits for `init` to succeed before it
 * sends `login`. Requests carry a running id, and `received` settles the matching promise in
 * `pending`; frames with an event instead update the messages and read marks, from which `render`
 * redraws the whole log. When the current socket closes, `closed` rejects what is pending and
 * signs in again after a delay, unless the account was taken over elsewhere or no sign-in had
 * succeeded.
 */
import { CLOSE_KICKED, MEDIA_PATH, OPS, SOCKET_PATH } from '../../contract/chat/protocol'

/** Where the buyer page loads its script from; the page runs no inline script. */
export const BUYER_SCRIPT_PATH = '/demo/buyer.js'

/**
 * The buyer's side of a chat, for demos and browser tests: a seeded buyer signs in, picks a shop
 * and chats with it. Plain HTML and script; message texts are always set as text, never as HTML.
 */
export function buyerPageHtml(): string {
  // The element ids in this markup are the ones the script looks up with `$`, so an id must be
  // renamed in both places. The two select lists start empty and are filled by `start` once the
  // accounts and shops arrive. The empty `data:` icon keeps the browser from requesting a favicon.
  // The script tag stands at the end of the body because the script attaches its handlers as soon
  // as it runs, and by then the elements must exist.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>采购商聊天（演示）</title>
<style>
  body { margin: 0; font: 14px/1.5 system-ui, sans-serif; background: #f5f5f5; }
  header, footer { display: flex; gap: 6px; padding: 8px; background: #fff; align-items: center; flex-wrap: wrap; }
  #log { padding: 8px; display: flex; flex-direction: column; gap: 8px; min-height: 50vh; }
  .row { max-width: 75%; padding: 6px 10px; border-radius: 8px; background: #fff; }
  .row.mine { align-self: flex-end; background: #ffe6d5; }
  .row img { max-width: 160px; display: block; }
  .mark { font-size: 12px; color: #888; }
  .card { border: 1px solid #eee; padding: 4px; }
  #state { color: #888; }
  textarea { flex: 1; min-width: 160px; }
</style>
</head>
<body>
<header>
  <label>采购商 <select id="buyer" aria-label="采购商"></select></label>
  <button id="signin">登录</button>
  <label>店铺 <select id="shop" aria-label="店铺"></select></label>
  <span id="state" role="status">未登录</span>
</header>
<main id="log" aria-label="聊天记录"></main>
<footer>
  <textarea id="text" rows="2" aria-label="消息内容"></textarea>
  <button id="send">发送</button>
  <label>图片 <input id="picture" type="file" accept="image/*" aria-label="发送图片"></label>
  <button id="card">发送商品卡片</button>
</footer>
<script src="${BUYER_SCRIPT_PATH}"></script>
</body>
</html>`
}

/** The buyer page's script. */
export function buyerPageScript(): string {
  // The outer template literal is evaluated on the server, so browser code in it must do without
  // backticks, dollar-brace and single backslashes; it joins strings with `+` for that reason.
  // signIn clears `socket` before closing the old one, so `closed` sees a socket that is no longer
  // current and starts no reconnect. Retry delays run 500, 1000, 2000, 4000 and 8000 ms and then
  // stay at 8000, until a successful sign-in sets `retry` back to 0. The sign-in button clears
  // `wanted` first, so a failed manual attempt is reported and not repeated.
  return `const P = ${JSON.stringify({ socket: SOCKET_PATH, media: MEDIA_PATH, ops: OPS, kicked: CLOSE_KICKED })};
const $ = (id) => document.getElementById(id);
let socket = null, me = null, nextId = 1, pending = new Map(), entries = new Map(), marks = new Map();
const post = (path, body) => fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) }).then((r) => r.json());
const status = (text) => { $('state').textContent = text; };

function request(op, args) {
  return new Promise((resolve, reject) => {
    if (!P.ops.includes(op) || !socket || socket.readyState !== 1) return reject({ message: 'not connected' });
    const id = nextId++;
    pending.set(id, { resolve, reject });
    socket.send(JSON.stringify({ id, op, args }));
  });
}

function partner() { return $('shop').value; }
function messagesOf(name) { if (!entries.has(name)) entries.set(name, []); return entries.get(name); }

function render() {
  const log = $('log');
  log.replaceChildren();
  for (const m of messagesOf(partner())) {
    const mine = m.content.from_id === me;
    const row = document.createElement('div');
    row.className = 'row' + (mine ? ' mine' : '');
    const body = m.content.msg_body || {};
    if (m.content.msg_type === 'text') row.append(document.createTextNode(body.text || ''));
    else if (m.content.msg_type === 'image') { const img = document.createElement('img'); img.alt = '图片'; img.src = P.media + body.media_id; row.append(img); }
    else if (m.content.msg_type === 'custom') { const card = document.createElement('div'); card.className = 'card'; card.textContent = (body.sku_name || '') + ' ￥' + (body.price ?? ''); row.append(card); }
    if (mine) { const mark = document.createElement('div'); mark.className = 'mark'; mark.textContent = marks.get(m.msg_id) === 0 ? '已读' : '未读'; row.append(mark); }
    log.append(row);
  }
  reportRead();
}

function reportRead() {
  const name = partner();
  const ids = messagesOf(name).filter((m) => m.content.from_id === name && !m.reported).map((m) => (m.reported = true, m.msg_id));
  if (!ids.length) return;
  request('addSingleReceiptReport', { username: name, msg_ids: ids }).catch(() => {});
  request('resetUnreadCount', { username: name, appkey: '' }).catch(() => {});
}

function received(text) {
  const frame = JSON.parse(text);
  if (frame.event === 'sync') {
    for (const e of frame.data) { entries.set(e.from_username, e.msgs); for (const r of e.receipt_msgs) marks.set(r.msg_id, r.unread_count); }
    return render();
  }
  if (frame.event === 'message') {
    const m = frame.data.messages[0];
    const other = m.content.from_id === me ? m.content.target_id : m.content.from_id;
    messagesOf(other).push(m);
    return render();
  }
  if (frame.event === 'receipt') { for (const r of frame.data.receipt_msgs) marks.set(r.msg_id, r.unread_count); return render(); }
  if (frame.event === 'account') { status('已在其他地方登录'); return; }
  const p = pending.get(frame.id);
  if (!p) return;
  pending.delete(frame.id);
  frame.ok ? p.resolve(frame.data) : p.reject(frame.error);
}

// After a drop (a server restart, a lost network) the page signs in again by itself, waiting a
// little longer each time, as the app does; a newer sign-in elsewhere ends it for good.
let wanted = null, retry = 0, retryTimer = 0;
const RETRY_MS = [500, 1000, 2000, 4000, 8000];

function connect(record) {
  return new Promise((resolve, reject) => {
    const next = new WebSocket(location.origin.replace(/^http/, 'ws') + P.socket);
    next.onmessage = (ev) => received(ev.data);
    next.onopen = () => resolve(next);
    next.onerror = () => reject({ message: 'cannot connect' });
    next.onclose = (ev) => closed(next, ev.code);
  });
}

function closed(which, code) {
  if (which !== socket) return;
  socket = null;
  for (const p of pending.values()) p.reject({ message: 'closed' });
  pending.clear();
  if (code === P.kicked || !wanted) return status(code === P.kicked ? '已在其他地方登录' : '已断开');
  status('已断开，正在重新连接');
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => signIn(wanted).catch(() => closed(socket, 1006)), RETRY_MS[Math.min(retry++, RETRY_MS.length - 1)]);
}

async function signIn(username) {
  const reply = await post('/demo/buyer/authorization', { username });
  // A server shutting down answers without an envelope: a failure like any other, tried again.
  if (reply.code !== 0) throw { message: reply.msg || '服务暂不可用' };
  const record = reply.data;
  const old = socket;
  socket = null;
  old?.close();
  socket = await connect(record);
  await request('init', { appkey: record.appkey, random_str: record.random_str, signature: record.signature, timestamp: record.timestamp, flag: 1 });
  entries = new Map(); marks = new Map();
  await request('login', record.im);
  me = record.im.username;
  wanted = username;
  retry = 0;
  status('已登录：' + $('buyer').selectedOptions[0].textContent);
}

function sent(kind, body, result) {
  const content = { from_id: me, target_id: partner(), msg_type: kind, msg_body: body };
  messagesOf(partner()).push({ msg_id: result.msg_id, ctime_ms: result.ctime_ms, content });
  render();
}

async function sendText() {
  const text = $('text').value;
  if (!text.trim()) return;
  const result = await request('sendSingleMsg', { target_username: partner(), content: text, need_receipt: true });
  $('text').value = '';
  sent('text', { text }, result);
}

async function sendPicture() {
  const file = $('picture').files[0];
  if (!file) return;
  const data = await new Promise((resolve) => { const r = new FileReader(); r.onload = () => resolve(String(r.result).split(',')[1]); r.readAsDataURL(file); });
  const result = await request('sendSinglePic', { target_username: partner(), target_nickname: '', image_data: data, image_type: file.type, need_receipt: true });
  $('picture').value = '';
  sent('image', { media_id: result.media_id }, result);
}

async function sendCard() {
  const custom = { sku_id: 1, sku_image: '', sku_name: '采购意向：P.O 42.5 水泥 200吨', price: '460.00', sale_num: 0, need_receipt: true };
  const result = await request('sendSingleCustom', { target_username: partner(), custom, need_receipt: true });
  sent('custom', custom, result);
}

async function start() {
  const [buyers, shops] = await Promise.all([post('/demo/buyer/accounts'), post('/demo/buyer/shops')]);
  for (const b of buyers.data) $('buyer').append(new Option(b.nickname, b.username));
  for (const s of shops.data) $('shop').append(new Option(s.nickname, s.username));
}

$('signin').onclick = () => { wanted = null; signIn($('buyer').value).catch((e) => status('登录失败：' + (e.message || ''))); };
$('send').onclick = () => sendText().catch((e) => status('发送失败：' + (e.message || '')));
$('picture').onchange = () => sendPicture().catch((e) => status('发送失败：' + (e.message || '')));
$('card').onclick = () => sendCard().catch((e) => status('发送失败：' + (e.message || '')));
$('shop').onchange = render;
start();
`
}
