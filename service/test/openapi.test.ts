import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { JsonObject } from './helpers.js';
import { startService, tempDir } from './helpers.js';
import { inlineRefs } from './support/openapi.js';

const SERVICE_DIR = path.resolve(import.meta.dirname, '..');
const REDOCLY = path.join(
  path.dirname(fileURLToPath(import.meta.resolve('@redocly/cli/package.json'))),
  'bin/cli.js',
);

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
    const paths = inlineRefs(r.body)['paths'] as Record<string, JsonObject>;
    const documented = Object.entries(paths)
      .flatMap(([p, methods]) =>
        Object.keys(methods).map((m) => `${m.toUpperCase()} ${p.replace(/\{(\w+)\}/g, ':$1')}`),
      )
      .sort();
    const served = routesOf(svc.app.printRoutes({ commonPrefix: false })).filter((route) =>
      /^(GET|POST|PUT|DELETE) \/api\//.test(route),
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
    for (const status of ['200', '401', '403', '404', '409', '422'])
      assert.ok((move['responses'] as JsonObject)[status] !== undefined, status);
    assert.match(JSON.stringify((move['responses'] as JsonObject)['422']), /"problems"/);
  });

  it('documents every status an operation can answer, each with the refusal body, and which need a token', async (t) => {
    const svc = await startService(t);
    const doc = inlineRefs((await svc.get('openapi.json')).body);
    const schemes = (doc['components'] as JsonObject)['securitySchemes'] as JsonObject;
    assert.deepEqual(schemes['bearer'], {
      type: 'http',
      scheme: 'bearer',
      description: 'The "token" of a sign-in or registration answer: 43 characters of base64url.',
    });
    const paths = doc['paths'] as Record<string, Record<string, JsonObject>>;
    const needsToken = [
      'GET /api/profile',
      'POST /api/profile',
      'POST /api/apply',
      'GET /api/my-applications',
    ];
    const mayTakeToken = ['POST /api/test-submit', 'POST /api/logout'];
    for (const [p, methods] of Object.entries(paths))
      for (const [method, op] of Object.entries(methods)) {
        const name = `${method.toUpperCase()} ${p}`;
        if (p.startsWith('/api/konsol/')) {
          // The console's API answers each refusal with its own status, and reads its cookie.
          const statuses = Object.keys(op['responses'] as JsonObject);
          for (const status of ['400', '401', '403', '404', '409', '422', '429', '500', '503'])
            assert.ok(statuses.includes(status), `${name} ${status}`);
          assert.ok(statuses.includes('200') || statuses.includes('201'), name);
          const security = JSON.stringify(op['security'] ?? null);
          assert.equal(security, p === '/api/konsol/login' ? '[]' : '[{"consoleSession":[]}]', name);
          continue;
        }
        const responses = op['responses'] as Record<string, JsonObject>;
        const expected = [
          '200',
          '400',
          '408',
          '431',
          '500',
          '503',
          ...(method === 'post' ? ['413', '415'] : []),
        ];
        // The feed tells a client holding its current version so, without a body.
        const notModified = name === 'GET /api/jobs' ? ['304'] : [];
        assert.deepEqual(Object.keys(responses).sort(), [...expected, ...notModified].sort(), name);
        for (const status of expected.filter((s) => s !== '200')) {
          const schema = (responses[status]?.['content'] as JsonObject)['application/json'] as JsonObject;
          assert.deepEqual(
            (schema['schema'] as JsonObject)['required'],
            ['ok', 'error', 'code'],
            `${name} ${status}`,
          );
        }
        const ok = ((responses['200']?.['content'] as JsonObject)['application/json'] as JsonObject)[
          'schema'
        ] as JsonObject;
        assert.equal((ok['oneOf'] as JsonObject[]).length, 2, `${name}: a success or a refusal`);
        const security = JSON.stringify(op['security'] ?? null);
        if (needsToken.includes(name)) assert.equal(security, '[{"bearer":[]}]', name);
        else if (mayTakeToken.includes(name)) assert.equal(security, '[{},{"bearer":[]}]', name);
        else assert.equal(security, '[]', name);
      }
  });

  it('names every operation, says where the service is, and shares its schemas and faults', async (t) => {
    const svc = await startService(t, { publicUrl: 'https://lowongan.contoh.id' });
    const r = await svc.get('openapi.json');
    // Shared schemas and faults are written once: the document stays small enough for a phone's tools.
    assert.ok(Buffer.byteLength(r.text) <= 200 * 1024, `${Buffer.byteLength(r.text)} bytes`);
    assert.deepEqual(r.body['servers'], [
      { url: 'https://lowongan.contoh.id', description: 'The public address' },
    ]);
    const tags = new Set((r.body['tags'] as JsonObject[]).map((tag) => String(tag['name'])));
    const ids = new Set<string>();
    for (const [p, methods] of Object.entries(r.body['paths'] as Record<string, Record<string, JsonObject>>))
      for (const [method, op] of Object.entries(methods)) {
        const name = `${method.toUpperCase()} ${p}`;
        const id = String(op['operationId'] ?? '');
        assert.match(id, /^[a-z][A-Za-z]+$/, `${name}: an operationId`);
        assert.ok(!ids.has(id), `${name}: ${id} is another operation's too`);
        ids.add(id);
        assert.ok(typeof op['summary'] === 'string' && op['summary'] !== '', `${name}: a summary`);
        const opTags = op['tags'] as string[] | undefined;
        assert.ok(opTags !== undefined && opTags.length > 0, `${name}: a tag`);
        for (const tag of opTags)
          assert.ok(tags.has(tag), `${name}: its tag "${tag}" is listed with a description`);
      }
    const components = r.body['components'] as JsonObject;
    for (const shared of ['Job', 'Refusal', 'ConsoleRefusal', 'VacancyRecord', 'ApplicationWithHistory'])
      assert.ok((components['schemas'] as JsonObject)[shared] !== undefined, shared);
    const faults = JSON.stringify((r.body['paths'] as JsonObject)['/api/apply']);
    assert.match(faults, /"400":\{"\$ref":"#\/components\/responses\/BadRequest"\}/);
  });

  it("passes Redocly's recommended lint, which runs without a network", async (t) => {
    const svc = await startService(t, { publicUrl: 'https://lowongan.contoh.id' });
    const file = path.join(tempDir(t), 'openapi.json');
    fs.writeFileSync(file, (await svc.get('openapi.json')).text);
    const lint = await promisify(execFile)(
      process.execPath,
      [REDOCLY, 'lint', file, '--config', path.join(SERVICE_DIR, 'redocly.yaml'), '--format', 'summary'],
      {
        cwd: SERVICE_DIR,
        env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
      },
    ).catch((err: { stdout?: string; stderr?: string }) => {
      assert.fail(`redocly lint failed:\n${err.stdout ?? ''}${err.stderr ?? ''}`);
    });
    const said = `${lint.stdout}${lint.stderr}`;
    assert.match(said, /Your API description is valid/, said);
    assert.doesNotMatch(said, /You have \d+ warning/, said);
  });
});
