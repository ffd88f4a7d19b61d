// `npm run assistant:sim`: the assistant without Telegram. A local stand-in of the Bot API,
// a page where a person chats with the bot as a Telegram user would, and `npm start`'s
// service pointed at the stand-in (or, with --no-service, the settings to start it with).
//   TAVORI_SIM_PORT      the page's port (8790)
//   PORT                 the service's port, as for npm start (8787)
import { spawn } from 'node:child_process';
import http from 'node:http';
import { parseArgs } from 'node:util';
import { REPO_ROOT } from '../../http/settings.js';
import { BotApiStandIn } from './standin.js';
import { SIM_PAGE } from './page.js';

// A made-up token in BotFather's shape: only the stand-in accepts it.
const SIM_TOKEN = '7000000001:SIMULATOR-local-token-not-for-telegram';

/**
 * parseArgs is strict by default, so a mistyped flag throws here, before any server is started.
 */
const { values: opts } = parseArgs({ options: { 'no-service': { type: 'boolean', default: false } } });
const pagePort = Number(process.env['TAVORI_SIM_PORT'] ?? 8790);
const servicePort = Number(process.env['PORT'] ?? 8787);
const publicUrl = process.env['TAVORI_PUBLIC_URL'] ?? `http://localhost:${servicePort}`;

const api = new BotApiStandIn({ token: SIM_TOKEN });
await api.start();

/**
 * Raised before it is used, so the first person added gets 1002. The count lives in memory and
 * starts over with the process.
 */
let nextUser = 1001;

/**
 * A body that is not JSON resolves to an empty object, so its fields simply read as missing and
 * the checks of each route deal with them.
 */
function readJson(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>);
      } catch {
        resolve({});
      }
    });
  });
}

const page = http.createServer((req, res) => {
  void (async () => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // A string goes out as it is, which is how the page itself is served; anything else is written
    // as JSON.
    const send = (status: number, body: unknown, type = 'application/json; charset=utf-8') => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    if (req.method === 'GET' && url.pathname === '/') return send(200, SIM_PAGE, 'text/html; charset=utf-8');
    if (req.method === 'GET' && url.pathname === '/api/users') return send(200, { users: api.allUsers() });
    if (req.method === 'GET' && url.pathname === '/api/chat') {
      const user = Number(url.searchParams.get('user'));
      const since = Number(url.searchParams.get('since') ?? -1);
      // The long poll waits only when the page already has the current version. A page that has
      // just opened sends -1 and is answered at once. The version covers all chats, so a change in
      // another one also ends the wait; after 25 seconds without a change the same version goes
      // back and the page asks again.
      if (since === api.version) await api.nextChange(25_000);
      return send(200, { version: api.version, lines: api.chat(user) });
    }
    if (req.method !== 'POST') return send(404, { ok: false });
    const body = await readJson(req);
    // A missing user becomes NaN, which matches nobody: say, contact and press then throw and are
    // answered with 422.
    const user = Number(body['user']);
    try {
      if (url.pathname === '/api/users') {
        const phone = String(body['phone'] ?? '').trim();
        const name = String(body['first_name'] ?? '').trim() || 'Pengguna';
        if (phone === '') return send(422, { ok: false, error: 'No. HP wajib diisi.' });
        nextUser += 1;
        api.addUser({ id: nextUser, first_name: name.slice(0, 64), phone: phone.slice(0, 30) });
        return send(200, { ok: true, id: nextUser });
      }
      // A tap is not waited for, since the bot's answer reaches the page later as the line's
      // `answered`. An unknown user or message still throws at once and gives 422; only the later
      // timeout is swallowed.
      if (url.pathname === '/api/say') api.say(user, String(body['text'] ?? '').slice(0, 4096));
      else if (url.pathname === '/api/contact')
        api.shareContact(
          user,
          body['other'] === true
            ? { phone: String(body['phone']), ofUserId: user + 100_000, name: 'Kontak lain' }
            : {},
        );
      else if (url.pathname === '/api/press')
        void api.press(user, Number(body['message_id']), String(body['data'] ?? '')).catch(() => undefined);
      else if (url.pathname === '/api/block' && body['blocked'] === true) api.block(user);
      else if (url.pathname === '/api/block') api.unblock(user);
      else return send(404, { ok: false });
      return send(200, { ok: true });
    } catch (err) {
      return send(422, { ok: false, error: err instanceof Error ? err.message : 'gagal' });
    }
  })();
});
await new Promise<void>((resolve) => page.listen(pagePort, '127.0.0.1', resolve));

const env = {
  TAVORI_TELEGRAM_TOKEN: SIM_TOKEN,
  TAVORI_TELEGRAM_API_ROOT: api.apiRoot,
  TAVORI_PUBLIC_URL: publicUrl,
};
console.log(`Simulator: chat with Tavori at http://localhost:${pagePort}`);
console.log(`Bot API stand-in at ${api.apiRoot}`);
// Without a child process, the two listening servers are what keeps this process alive until it is
// interrupted.
if (opts['no-service']) {
  console.log('Start the service pointed at it (another terminal), for example:');
  console.log(
    `  ${Object.entries(env)
      .map(([k, v]) => `${k}=${v}`)
      .join(' ')} npm start`,
  );
} else {
  console.log('Starting the service (npm start) pointed at the stand-in…');
  // Its own process group, so that stopping reaches npm and the service under it alike.
  const child = spawn('npm', ['start'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: 'inherit',
    detached: true,
  });
  // The negative pid addresses the whole process group, which exists because the child is started
  // detached. Signalling the plain pid would reach npm alone.
  const stop = () => {
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // The signal handlers only stop the child; this process ends here, once the child has gone. A
  // child ended by a signal has a null code, which becomes 0.
  child.once('exit', (code) => {
    void api.stop().finally(() => {
      page.close();
      process.exit(code ?? 0);
    });
  });
}
