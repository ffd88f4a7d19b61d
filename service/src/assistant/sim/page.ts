// The simulator's page: a person chats with the bot as a Telegram user would, with text,
// commands, the share-contact button and the inline buttons. Plain HTML and a little script;
// every text is put in with textContent, never as markup.

export const SIM_PAGE = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulator Tavori di Telegram</title>
<style>
  :root { --navy: #172554; --accent: #F97316; --page: #F9FAFB; --line: #E5E7EB; --ink: #1F2937; --muted: #6B7280; --ok: #047857; --okbg: #D1FAE5; }
  * { box-sizing: border-box; }
  [hidden] { display: none !important; }
  body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: var(--page); color: var(--ink); }
  header { background: var(--navy); color: #fff; padding: 12px 16px; display: flex; align-items: center; gap: 12px; }
  header h1 { font-size: 18px; margin: 0; flex: 1; }
  header select { font: inherit; padding: 6px 8px; border-radius: 8px; border: 0; max-width: 55%; }
  main { max-width: 720px; margin: 0 auto; display: flex; flex-direction: column; height: calc(100vh - 56px); }
  form.who { background: #fff; border: 1px solid var(--line); border-radius: 12px; margin: 16px; padding: 16px; display: grid; gap: 10px; }
  form.who h2 { margin: 0; font-size: 17px; color: var(--navy); }
  label { display: grid; gap: 4px; font-size: 14px; color: var(--muted); }
  input[type=text], input[type=tel] { font: inherit; padding: 10px 12px; border: 1px solid var(--line); border-radius: 10px; background: #fff; color: var(--ink); }
  button { font: inherit; cursor: pointer; border-radius: 10px; border: 1px solid var(--line); background: #fff; color: var(--navy); padding: 8px 12px; }
  button.primary { background: var(--accent); color: #fff; border-color: var(--accent); font-weight: 600; }
  .log { flex: 1; overflow-y: auto; padding: 12px 16px; display: flex; flex-direction: column; gap: 8px; }
  .bubble { max-width: 85%; padding: 8px 12px; border-radius: 14px; white-space: pre-wrap; overflow-wrap: anywhere; border: 1px solid var(--line); }
  .bot { align-self: flex-start; background: #fff; border-top-left-radius: 4px; }
  .user { align-self: flex-end; background: var(--navy); color: #fff; border-color: var(--navy); border-top-right-radius: 4px; }
  .inline { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 8px; }
  .inline button { flex: 1 1 40%; }
  .answered { margin-top: 6px; font-size: 14px; color: var(--ok); background: var(--okbg); border-radius: 8px; padding: 4px 8px; }
  .keyboard { display: flex; flex-wrap: wrap; gap: 6px; padding: 8px 16px 0; }
  .keyboard button { flex: 1 1 40%; background: var(--page); }
  form.say { display: flex; gap: 8px; padding: 10px 16px 16px; }
  form.say input { flex: 1; }
  .tools { display: flex; gap: 6px; padding: 0 16px; flex-wrap: wrap; }
  .tools button { font-size: 14px; padding: 4px 8px; color: var(--muted); }
  .empty { color: var(--muted); text-align: center; margin-top: 24px; }
</style>
</head>
<body>
<header><h1>Simulator Tavori</h1><select id="users" aria-label="Pengguna Telegram"></select></header>
<main>
  <form class="who" id="who">
    <h2>Pengguna Telegram baru</h2>
    <label>Nama <input type="text" id="name" required autocomplete="off" value="Rina"></label>
    <label>No. HP di Telegram <input type="tel" id="phone" required autocomplete="off" placeholder="0812-3456-7890"></label>
    <button class="primary" type="submit">Mulai chat</button>
  </form>
  <div class="log" id="log" role="log" aria-live="polite" aria-label="Percakapan"></div>
  <div class="keyboard" id="keyboard" aria-label="Tombol balasan"></div>
  <div class="tools" id="tools" hidden>
    <button type="button" data-say="/start kandidat">Buka sebagai pelamar</button>
    <button type="button" data-say="/start bisnis">Buka sebagai bisnis</button>
    <button type="button" id="other">Kirim kontak orang lain</button>
    <button type="button" id="block">Blokir bot</button>
  </div>
  <form class="say" id="say" hidden>
    <input type="text" id="text" autocomplete="off" aria-label="Pesan" placeholder="Tulis pesan atau perintah, misalnya /lowongan">
    <button class="primary" type="submit">Kirim</button>
  </form>
</main>
<script>
const $ = (id) => document.getElementById(id);
let user = null, since = -1, lines = [], blocked = false;
async function call(path, body) {
  const res = await fetch(path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}
async function loadUsers(select) {
  const { users } = await call('api/users');
  const list = $('users');
  list.replaceChildren(new Option('Pengguna baru…', ''), ...users.map((u) => new Option(u.first_name + ' · ' + u.phone, String(u.id))));
  if (select !== undefined) list.value = String(select);
}
function choose(id) {
  user = id === '' ? null : Number(id);
  since = -1; lines = [];
  $('who').hidden = user !== null;
  $('say').hidden = $('tools').hidden = user === null;
  draw();
  if (user !== null) { $('text').focus(); poll(user); }
}
$('users').addEventListener('change', (e) => choose(e.target.value));
$('who').addEventListener('submit', async (e) => {
  e.preventDefault();
  const { id } = await call('api/users', { first_name: $('name').value.trim(), phone: $('phone').value.trim() });
  await loadUsers(id);
  choose(String(id));
});
$('say').addEventListener('submit', async (e) => {
  e.preventDefault();
  const text = $('text').value.trim();
  if (text === '') return;
  $('text').value = '';
  await call('api/say', { user, text });
});
for (const b of document.querySelectorAll('[data-say]')) b.addEventListener('click', () => call('api/say', { user, text: b.dataset.say }));
$('other').addEventListener('click', () => call('api/contact', { user, phone: '+628119990000', other: true }));
$('block').addEventListener('click', async () => {
  blocked = !blocked;
  await call('api/block', { user, blocked });
  $('block').textContent = blocked ? 'Buka blokir' : 'Blokir bot';
});
async function poll(id) {
  while (user === id) {
    try {
      const next = await call('api/chat?user=' + id + '&since=' + since);
      if (user !== id) return;
      since = next.version; lines = next.lines; draw();
    } catch { await new Promise((r) => setTimeout(r, 1000)); }
  }
}
function draw() {
  const log = $('log');
  const atEnd = log.scrollHeight - log.scrollTop - log.clientHeight < 40;
  log.replaceChildren();
  if (user !== null && lines.length === 0) {
    const p = document.createElement('p'); p.className = 'empty';
    p.textContent = 'Belum ada pesan. Ketuk "Buka sebagai pelamar" atau "Buka sebagai bisnis", seperti tautan dari aplikasi.';
    log.append(p);
  }
  let keyboard = [];
  for (const line of lines) {
    const div = document.createElement('div');
    div.className = 'bubble ' + line.from;
    div.textContent = line.text;
    if (line.inline) {
      const row = document.createElement('div'); row.className = 'inline';
      for (const b of line.inline.flat()) {
        const button = document.createElement('button'); button.type = 'button'; button.textContent = b.text;
        if (b.url) button.addEventListener('click', () => window.open(b.url, '_blank'));
        else button.addEventListener('click', () => call('api/press', { user, message_id: line.message_id, data: b.callback_data }));
        row.append(button);
      }
      div.append(row);
    }
    if (line.answered) { const a = document.createElement('div'); a.className = 'answered'; a.textContent = line.answered; div.append(a); }
    if (line.keyboard !== undefined) keyboard = line.keyboard ?? [];
    log.append(div);
  }
  const pad = $('keyboard'); pad.replaceChildren();
  for (const b of keyboard.flat()) {
    const text = typeof b === 'string' ? b : b.text;
    const button = document.createElement('button'); button.type = 'button'; button.textContent = text;
    button.addEventListener('click', () => typeof b === 'object' && b.request_contact ? call('api/contact', { user }) : call('api/say', { user, text }));
    pad.append(button);
  }
  if (atEnd) log.scrollTop = log.scrollHeight;
}
loadUsers().then(() => { const first = new URLSearchParams(location.search).get('user'); if (first) { $('users').value = first; choose(first); } });
</script>
</body>
</html>
`;
