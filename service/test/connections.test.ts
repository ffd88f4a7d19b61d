import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { describe, it } from 'node:test';
import type { TestContext } from 'node:test';
import { SettingsError, loadSettings } from '../src/http/settings.js';
import { defaultTotal } from '../src/http/connections.js';
import { refusal, startService } from './helpers.js';
import type { Service } from './helpers.js';

/** Far longer than anything here takes on a loaded machine; it only turns a fault into a failure. */
const GUARD_MS = 30_000;

interface Held {
  /** Connections still open a moment after they were made. */
  open: net.Socket[];
  /** What the others were told before they were closed. */
  told: string[];
}

/**
 * Opens `count` idle connections from `localAddress` and sees which the service keeps, once
 * all but `kept` of them were closed (answered "busy" a moment later: when, depends on the
 * machine's load) and a moment more went by in which any further one would have been.
 */
async function holdIdle(
  t: TestContext,
  svc: Service,
  localAddress: string,
  count: number,
  kept: number,
): Promise<Held> {
  const port = Number(new URL(svc.url).port);
  let closes = 0;
  let enoughClosed = () => {};
  const closed = new Promise<void>((resolve) => (enoughClosed = resolve));
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<{ socket: net.Socket; text: () => string }>((resolve, reject) => {
          const socket = net.connect({ host: '127.0.0.1', port, localAddress });
          let text = '';
          socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          socket.on('error', () => undefined);
          socket.once('close', () => {
            closes += 1;
            if (closes >= count - kept) enoughClosed();
          });
          socket.once('connect', () => resolve({ socket, text: () => text }));
          socket.once('error', reject);
        }),
    ),
  );
  t.after(() => sockets.forEach(({ socket }) => socket.destroy()));
  if (count - kept <= 0) enoughClosed();
  // Bounded only so that a service keeping them all fails here rather than hangs.
  const guard = setTimeout(enoughClosed, GUARD_MS);
  await closed;
  clearTimeout(guard);
  await new Promise((resolve) => setTimeout(resolve, 300));
  return {
    open: sockets.filter(({ socket }) => !socket.closed && socket.readyState === 'open').map((s) => s.socket),
    told: sockets.map(({ text }) => text()).filter((text) => text !== ''),
  };
}

/** GET /api/jobs from `localAddress` on a connection of its own. */
function getFrom(svc: Service, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get(`${svc.url}/api/jobs`, { localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
  });
}

describe('connection caps', () => {
  it('keeps a fifth address answered while four hold as many idle connections as they can open', async (t) => {
    // The default cap per address, as in production.
    const svc = await startService(t);
    const held = await Promise.all(
      ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((a) => holdIdle(t, svc, a, 150, 100)),
    );
    for (const h of held) {
      assert.equal(h.open.length, 100);
      assert.equal(h.told.length, 50);
    }
    const busy = held[0]?.told[0] ?? '';
    assert.match(busy, /^HTTP\/1\.1 503 Service Unavailable\r\n/);
    assert.deepEqual(JSON.parse(busy.slice(busy.indexOf('\r\n\r\n') + 4)), refusal('busy'));
    const statuses = await Promise.all(Array.from({ length: 10 }, () => getFrom(svc, '127.0.0.6')));
    assert.deepEqual(statuses, Array<number>(10).fill(200));
  });

  it('answers "busy" past the total cap instead of dropping the connection, and serves again once one closes', async (t) => {
    const svc = await startService(t, { connections: { total: 30, perAddress: 0 } });
    const held = await holdIdle(t, svc, '127.0.0.2', 40, 30);
    assert.equal(held.open.length, 30);
    assert.equal(held.told.length, 10);
    assert.ok(held.told.every((text) => text.startsWith('HTTP/1.1 503 ') && text.includes('"code":"busy"')));
    assert.equal(await getFrom(svc, '127.0.0.3'), 503);
    held.open.slice(0, 5).forEach((socket) => socket.destroy());
    // The service learns of the closes when its loop gets to them: asked until it has.
    const guard = Date.now() + GUARD_MS;
    let status = await getFrom(svc, '127.0.0.3');
    while (status === 503 && Date.now() < guard) status = await getFrom(svc, '127.0.0.3');
    assert.equal(status, 200);
  });

  it('lets the trusted proxy’s address hold more than one client may', async (t) => {
    const svc = await startService(t, { connections: { perAddress: 5 }, trustProxy: ['127.0.0.7'] });
    assert.equal((await holdIdle(t, svc, '127.0.0.7', 20, 20)).open.length, 20);
    assert.equal((await holdIdle(t, svc, '127.0.0.8', 20, 5)).open.length, 5);
  });

  it('reads its settings below the file limit, and stops at a total the process cannot open', () => {
    assert.deepEqual(loadSettings({}, 20_000).connections, { perAddress: 100, total: 18_000 });
    assert.deepEqual(loadSettings({}, 1024).connections, { perAddress: 100, total: 921 });
    assert.equal(defaultTotal(200), 100);
    // Behind proxies named only by their hop count, each connection is a proxy's.
    assert.equal(loadSettings({ TAVORI_TRUST_PROXY: '1' }, 20_000).connections.perAddress, 0);
    assert.deepEqual(
      loadSettings({ TAVORI_MAX_CONNECTIONS: '500', TAVORI_CONNECTIONS_PER_ADDRESS: '0' }, 1024).connections,
      { perAddress: 0, total: 500 },
    );
    for (const env of [
      { TAVORI_MAX_CONNECTIONS: '1024' },
      { TAVORI_MAX_CONNECTIONS: 'many' },
      { TAVORI_CONNECTIONS_PER_ADDRESS: '-1' },
      { TAVORI_MAX_CONNECTIONS: '100', TAVORI_CONNECTIONS_PER_ADDRESS: '200' },
    ])
      assert.throws(
        () => loadSettings(env, 1024),
        (e: unknown) =>
          e instanceof SettingsError &&
          /^TAVORI_(MAX_CONNECTIONS|CONNECTIONS_PER_ADDRESS) must be/.test(e.message),
        JSON.stringify(env),
      );
  });
});
