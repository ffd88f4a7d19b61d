/*
 * Exercises the HTTP layer around the API routes: cross-origin headers, error answers and the
 * serving of a web export. Each test starts its own service and sends requests over loopback,
 * using plain fetch where the path lies outside /api or the method or headers need control.
 * Refusals are compared with the body that the service's own message table builds, so wording can
 * change without touching these tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { refusal, registerCandidate, startService, tempDir } from './helpers.js';

describe('CORS', () => {
  it('allows the packager on this computer and the configured origins; others get no CORS headers at all', async (t) => {
    const svc = await startService(t, { corsOrigins: ['https://tavori.example'] });
    const cases: [string, boolean][] = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:8081', true],
      ['http://[::1]:8081', true],
      ['https://tavori.example', true],
      // Another machine on the LAN, or any name, is not this computer's packager.
      ['http://192.0.2.23:8081', false],
      ['http://my-laptop.local:8081', false],
      ['http://evil.example:8081', false],
      ['http://localhost:3000', false],
      ['http://127.0.0.1:8081.evil.example', false],
    ];
    // Each origin is tried twice, as a preflight and as a plain GET, because a browser checks the
    // headers on both answers.
    for (const [origin, allowed] of cases) {
      const preflight = await fetch(`${svc.url}/api/profile`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      // The comparison yields a boolean that must match the table: a missing header gives null,
      // which differs from the origin and so counts as not allowed.
      assert.equal(preflight.headers.get('access-control-allow-origin') === origin, allowed, origin);
      assert.equal(
        /authorization/i.test(preflight.headers.get('access-control-allow-headers') ?? ''),
        allowed,
        `allow-headers for ${origin}`,
      );
      const get = await svc.get('jobs', undefined, { origin });
      assert.equal(get.headers.get('access-control-allow-origin') === origin, allowed, `GET ${origin}`);
    }
  });
});

describe('unknown routes and faults', () => {
  it('answers 404 with a short JSON body for unknown API paths, and for pages when no web export exists', async (t) => {
    const svc = await startService(t);
    for (const p of ['/api/nope', '/api/jobs/1', '/', '/lowongan']) {
      const res = await fetch(`${svc.url}${p}`, { headers: { accept: 'text/html' } });
      assert.equal(res.status, 404, p);
      assert.deepEqual(await res.json(), refusal('notFound'));
    }
    // The path exists for GET, yet a POST to it is answered as unknown, with 404 and not 405.
    assert.equal((await svc.post('jobs', {})).status, 404);
  });

  it('answers 500 without internals when the database fails', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // Closing the database under a running app makes the next queries fail. The account is
    // registered first, so the token in the profile request is a real one.
    await svc.db.close();
    for (const r of [
      await svc.get(`profile?candidate=${a.profileId}`, a.token),
      await svc.post('login', { email: a.email, password: 'whatever1' }),
    ]) {
      assert.equal(r.status, 500);
      assert.deepEqual(r.body, refusal('serverError'));
    }
  });

  it('answers a short 4xx to a body that is not JSON', async (t) => {
    const svc = await startService(t);
    const text = await svc.postRaw('login', 'email=a&password=b', 'application/x-www-form-urlencoded');
    assert.equal(text.status, 415);
    assert.deepEqual(text.body, refusal('badRequest'));
    // The password alone is 2,097,152 characters, which takes the body over the accepted size.
    const huge = await svc.post('login', { email: 'a@b.id', password: 'x'.repeat(2 * 1024 * 1024) });
    assert.equal(huge.status, 413);
  });
});

describe('the web export', () => {
  it('serves the export at "/", its files, and index.html for app paths that ask for a page', async (t) => {
    const dist = tempDir(t);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tavori</title>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    const svc = await startService(t, { appDist: dist });
    const page = (p: string, accept = 'text/html,application/xhtml+xml') =>
      fetch(`${svc.url}${p}`, { headers: { accept } });

    const root = await page('/');
    assert.equal(root.status, 200);
    assert.match(await root.text(), /<title>Tavori<\/title>/);
    const js = await page('/_expo/app.js', '*/*');
    assert.equal(await js.text(), 'console.log(1)');
    // No such file is in the export, so the answer must be index.html, which lets the app resolve
    // the path itself.
    const deep = await page('/lowongan/lw-0001');
    assert.equal(deep.status, 200);
    assert.match(deep.headers.get('content-type') ?? '', /text\/html/);
    // Without text/html in the accept header, a missing file stays a 404 and does not turn into
    // the index page.
    assert.equal((await page('/missing.js', '*/*')).status, 404);
    // Even a request that asks for HTML gets the JSON 404 under /api, so the page fallback does
    // not cover API paths.
    const api = await page('/api/nope');
    assert.equal(api.status, 404);
    assert.match(api.headers.get('content-type') ?? '', /json/);
    assert.equal((await svc.get('jobs')).body['ok'], true);
  });
});
