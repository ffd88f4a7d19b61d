import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject } from './helpers.js';
import { startService } from './helpers.js';

/** Method and path of every route, read from Fastify's own route tree. */
function routesOf(tree: string): string[] {
  const routes: string[] = [];
  const paths: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│├└─\s]*)(\S+?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (match === null) continue;
    const depth = (match[1] ?? '').length / 4;
    paths.length = depth;
    const full = (paths[depth - 1] ?? '') + (match[2] ?? '');
    paths[depth] = full;
    for (const method of (match[3] ?? '').split(', ').filter((m) => m !== '' && m !== 'HEAD'))
      routes.push(`${method} ${full}`);
  }
  return routes.sort();
}

describe('the OpenAPI document', () => {
  it('is served at /api/openapi.json and lists every route with its schemas', async (t) => {
    const svc = await startService(t);
    const r = await svc.get('openapi.json');
    assert.equal(r.status, 200);
    assert.match(String(r.body['openapi']), /^3\./);
    const paths = r.body['paths'] as Record<string, JsonObject>;
    const documented = Object.entries(paths)
      .flatMap(([p, methods]) =>
        Object.keys(methods).map((m) => `${m.toUpperCase()} ${p.replace(/\{(\w+)\}/g, ':$1')}`),
      )
      .sort();
    const served = routesOf(svc.app.printRoutes({ commonPrefix: false })).filter((route) =>
      /^(GET|POST|PUT) \/api\//.test(route),
    );
    assert.ok(served.length >= 10, served.join('\n'));
    assert.deepEqual(
      documented,
      served.filter((route) => route !== 'GET /api/openapi.json'),
    );
    const login = paths['/api/login']?.['post'] as JsonObject;
    const body = JSON.stringify(login['requestBody']);
    assert.match(body, /"email"/);
    assert.match(body, /"password"/);
    assert.match(JSON.stringify(paths['/api/jobs']?.['get']), /"salary_min"/);
    // The console's refusals are documented with their statuses.
    const move = paths['/api/konsol/applications/{id}/move']?.['post'] as JsonObject;
    assert.match(JSON.stringify(move['responses']), /"4XX".*"problems"/);
  });
});
