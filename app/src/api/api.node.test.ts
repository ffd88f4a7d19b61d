/*
 * Runs the service client over real HTTP against two small servers on this machine and checks both
 * the map a call resolves to and the request that reached the wire. A test sets a server's
 * handler, calls the client, then reads the result and, where sending matters, the recorded
 * requests. The client's settings, its credentials and its kept ETag answers are shared by all
 * tests here. Recorded requests, the time limit and the token are reset before each test. Handlers
 * are not, so a test that depends on the answer installs its own.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from './api';
import { Credentials } from './credentials';
import { fromJs, JsonNumber, textOf, type JsonObject } from './json';
import { nth } from '../testing/nth';

// The build settings need the Expo runtime; these tests set the base URL themselves.
jest.mock('./config', () => ({ serviceBaseUrl: () => 'http://127.0.0.1:9' }));

/**
 * Called once the request body has arrived in full, so a handler can answer according to it
 * without reading the stream itself.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/**
 * An HTTP server that records what it receives and lets the current test decide the answer. The
 * handler is looked up per request, so replacing it between two calls takes effect at once.
 */
class TestServer {
  handler: Handler = (_q, res) => res.end('{}');
  requests: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[] = [];
  private server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler answers, so by the time a client call resolves with that
      // answer its request is already in the list. A request whose handler never replies is
      // recorded too.
      this.requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: body.toString('utf8'),
      });
      this.handler(req, res, body);
    });
  });
  base = '';

  async start(host = '127.0.0.1'): Promise<void> {
    // Port 0 makes the system pick a free port, so the two servers cannot collide. The base
    // address can therefore only be built after listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, host, resolve));
    this.base = `http://${host}:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // close() calls back only when the open connections have ended. A handler that never answers
    // or stalls halfway can leave one open, and stopping would then hang.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

const server = new TestServer();
/**
 * A second origin for the redirect test: it is started under the name localhost and on its own
 * port, so its origin differs from that of the main server.
 */
const other = new TestServer();

/**
 * Builds a handler with one fixed answer. Passing null as content type leaves the header out
 * altogether, which the charset tests need; leaving the argument out means JSON.
 */
function reply(
  status: number,
  body: string | Buffer,
  contentType: string | null = 'application/json',
): Handler {
  return (_req, res) => {
    const headers: Record<string, string> = {};
    if (contentType !== null) headers['content-type'] = contentType;
    res.writeHead(status, headers);
    res.end(body);
  };
}

/**
 * Turns a result map into plain objects and numbers for toEqual. JSON.parse loses the spelling of
 * numbers (2.0 becomes 2) and moves integer-like keys to the front, so tests about order or exact
 * digits read the map directly.
 */
const plain = (m: JsonObject): unknown => JSON.parse(textOf(m));

beforeAll(async () => {
  await server.start();
  await other.start('localhost');
  // jest-expo is not in play here; still, hand the client Node's own fetch explicitly.
  Api._fetch = (url, init) => fetch(url, init);
  // A function rather than a value, because the client asks for the base on every call. Tests that
  // swap it must put this one back, as no hook does.
  Api._baseUrl = () => server.base;
});

afterAll(async () => {
  await server.stop();
  await other.stop();
});

beforeEach(() => {
  server.requests = [];
  other.requests = [];
  Api._timeoutMs = 30_000;
  Credentials.set(null);
});

describe('judging the answer', () => {
  // The client refuses every status from 400 up without reading the body, so 399 is the last one
  // judged by content. Below that, only the JSON value false counts as a refusal: the text
  // "false", null or a missing "ok" all come back as true, with the other members kept.
  const cases: [string, Handler, unknown][] = [
    ['399 is judged by its body', reply(399, '{"ok":true,"a":1}'), { ok: true, a: 1 }],
    ['400', reply(400, '{"ok":true}'), { ok: false, error: 'Server error 400' }],
    ['503', reply(503, 'down'), { ok: false, error: 'Server error 503' }],
    [
      '500 hides the body text',
      reply(500, '{"ok":false,"error":"rahasia"}'),
      { ok: false, error: 'Server error 500' },
    ],
    [
      '"ok": false with a text',
      reply(200, '{"ok":false,"error":"Email salah.","x":1}'),
      { ok: false, error: 'Email salah.' },
    ],
    ['"ok": false without error', reply(200, '{"ok":false}'), { ok: false, error: 'Gagal.' }],
    ['"ok": false with null error', reply(200, '{"ok":false,"error":null}'), { ok: false, error: 'Gagal.' }],
    ['"ok": false with error 7', reply(200, '{"ok":false,"error":7}'), { ok: false, error: 7 }],
    ['"ok" as the text false', reply(200, '{"ok":"false","x":[1]}'), { ok: true, x: [1] }],
    ['"ok" null', reply(200, '{"ok":null,"y":2}'), { ok: true, y: 2 }],
    ['{}', reply(200, '{}'), { ok: true }],
  ];
  it.each(cases)('%s', async (_name, handler, expected) => {
    server.handler = handler;
    expect(plain(await Api.get('x'))).toEqual(expected);
  });

  // The code is stored beside the result, keyed by the map object itself, so it must be asked for
  // with the very map the call returned; a copy would yield null. A code that is not a string,
  // such as 7, is not stored.
  it.each([
    ['{"ok":false,"error":"Sesi habis.","code":"session_invalid"}', 'session_invalid'],
    ['{"ok":false,"error":"Tidak.","code":7}', null],
    ['{"ok":false,"error":"Tidak."}', null],
  ])('keeps the refusal code of %s beside the two-member map', async (body, code) => {
    server.handler = reply(200, body);
    const result = await Api.get('x');
    expect([...result.keys()]).toEqual(['ok', 'error']);
    expect(Api.codeOf(result)).toBe(code);
  });

  it('keeps an error 7 as a number, shown as the text 7', async () => {
    server.handler = reply(200, '{"ok":false,"error":7}');
    const error = (await Api.get('x')).get('error');
    expect(error).toBeInstanceOf(JsonNumber);
    expect(textOf(error ?? null)).toBe('7');
  });

  it('keeps members in order, "ok" in its place, integers exact', async () => {
    // A plain object would list the key "2" before "10" and round the 21-digit integer, which lies
    // far beyond 2^53. The "ok" of 1 is overwritten with true, and setting an existing Map key
    // keeps its position, here third.
    server.handler = reply(200, '{"10":1,"2":2.0,"ok":1,"b":123456789012345678901}');
    const result = await Api.get('x');
    expect([...result.keys()]).toEqual(['10', '2', 'ok', 'b']);
    expect(result.get('ok')).toBe(true);
    expect(textOf(result.get('2') ?? null)).toBe('2.0');
    expect(textOf(result.get('b') ?? null)).toBe('123456789012345678901');
  });

  // These all arrive with status 200 and fail only while being read, so they end in the client's
  // catch. The two UTF-8 cases need a strict decoder: a lenient one would insert replacement
  // characters and the JSON would then parse.
  const notObjects: [string, Handler][] = [
    ['[]', reply(200, '[]')],
    ['null', reply(200, 'null')],
    ['7', reply(200, '7')],
    ['empty body', reply(200, '')],
    ['not JSON', reply(200, '<html>oops</html>')],
    ['trailing text', reply(200, '{} x')],
    ['bad UTF-8', reply(200, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]))],
    [
      'overlong UTF-8',
      reply(
        200,
        Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc0, 0xaf, 0x22, 0x7d]),
        'application/json; charset=utf-8',
      ),
    ],
  ];
  it.each(notObjects)('%s is a connection failure', async (_name, handler) => {
    server.handler = handler;
    const result = await Api.get('x');
    expect([...result.keys()]).toEqual(['ok', 'error']);
    expect(result.get('ok')).toBe(false);
    expect(String(result.get('error'))).toMatch(/^Tidak bisa konek: .+/);
    // The 111 is the shortened description at its longest: 110 UTF-16 units plus the ellipsis.
    expect(String(result.get('error')).length).toBeLessThanOrEqual('Tidak bisa konek: '.length + 111);
  });
});

describe('charsets', () => {
  // {"t":"<bytes>"} with the given bytes inside the string
  const body = (...bytes: number[]) =>
    Buffer.concat([Buffer.from('{"t":"'), Buffer.from(bytes), Buffer.from('"}')]);
  // The same bytes appear under different headers to show that the header alone decides. The two
  // bytes of a UTF-8 é turn into two characters under Latin-1. 0x80 tells Latin-1 from
  // windows-1252: the platform's TextDecoder treats the label ISO-8859-1 as windows-1252 and would
  // give € for both.
  const cases: [string, Buffer, string | null, string][] = [
    ['application/json is UTF-8', body(0xc3, 0xa9), 'application/json', 'é'],
    ['named UTF-8', body(0xe2, 0x82, 0xac), 'text/plain; charset="UTF-8"', '€'],
    [
      'Latin-1 is exact ISO-8859-1 (0x80 stays U+0080)',
      body(0xe9, 0x80, 0x9f),
      'application/json; charset=ISO-8859-1',
      'é\u0080\u009f',
    ],
    ['no charset on text/plain is Latin-1', body(0xc3, 0xa9), 'text/plain', 'Ã©'],
    ['no content-type at all is Latin-1', body(0xc3, 0xa9), null, 'Ã©'],
    ['an unknown charset is Latin-1', body(0xe9), 'application/json; charset=x-klingon', 'é'],
    ['windows-1252 by its own table', body(0x80), 'application/json; charset=windows-1252', '€'],
  ];
  it.each(cases)('%s', async (_name, bytes, contentType, expected) => {
    server.handler = reply(200, bytes, contentType);
    const result = await Api.get('x');
    expect(result.get('ok')).toBe(true);
    expect(result.get('t')).toBe(expected);
  });
});

describe('sending', () => {
  it('GET sends no content-type; POST sends JSON as UTF-8 with exactly application/json', async () => {
    await Api.get('jobs');
    await Api.post('apply', fromJs({ posting_id: '12', candidate_id: 'ü-7' }) as JsonObject);
    const get = nth(server.requests, 0);
    const post = nth(server.requests, 1);
    expect(get).toMatchObject({ method: 'GET', url: '/api/jobs' });
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers.authorization).toBeUndefined();
    expect(post).toMatchObject({
      method: 'POST',
      url: '/api/apply',
      body: '{"posting_id":"12","candidate_id":"ü-7"}',
    });
    expect(post.headers['content-type']).toBe('application/json');
  });

  it('puts the path after /api/ exactly as given', async () => {
    await Api.get('profile?candidate=abc-1');
    expect(nth(server.requests, 0).url).toBe('/api/profile?candidate=abc-1');
  });

  it('sends the session token as a bearer credential', async () => {
    Credentials.set('tok-123');
    await Api.get('x');
    await Api.post('y', new Map());
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-123', 'Bearer tok-123']);
  });

  // The exemption needs both the GET method and the exact path "jobs". A query string makes it a
  // different path, and a POST is never exempt, so the second and third requests carry the token.
  it('sends the job feed, which is the same for everyone, without the token', async () => {
    Credentials.set('tok-123');
    await Api.get('jobs');
    await Api.get('jobs?x=1');
    await Api.post('jobs', new Map());
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-123',
      'Bearer tok-123',
    ]);
  });

  it.each([
    [
      'a cycle',
      (() => {
        // The map contains itself, so writing it as JSON could never finish. The body is written
        // before the fetch starts, which is why no request may show up.
        const m: JsonObject = new Map();
        m.set('self', m);
        return m;
      })(),
    ],
    ['a BigInt', new Map([['n', 5n as unknown as null]])],
  ])('a body with %s fails before anything is sent', async (_name, body) => {
    const result = await Api.post('x', body as JsonObject);
    expect(result.get('ok')).toBe(false);
    expect(String(result.get('error'))).toMatch(/^Tidak bisa konek: /);
    expect(server.requests).toHaveLength(0);
  });

  it('folds a refused connection', async () => {
    // Starting and stopping a server yields a port that was just free and has no listener now, so
    // the connection is refused at once instead of timing out.
    const closed = new TestServer();
    await closed.start();
    const base = closed.base;
    await closed.stop();
    Api._baseUrl = () => base;
    try {
      const result = await Api.get('jobs');
      expect(result.get('ok')).toBe(false);
      // Node's fetch reports only "fetch failed"; ECONNREFUSED gets into the text because the
      // client appends the message of the error's cause.
      expect(String(result.get('error'))).toMatch(/^Tidak bisa konek: .*ECONNREFUSED/);
    } finally {
      Api._baseUrl = () => server.base;
    }
  });

  it('folds a base URL that cannot be parsed', async () => {
    Api._baseUrl = () => 'not a url';
    try {
      expect(String((await Api.get('x')).get('error'))).toMatch(/^Tidak bisa konek: /);
    } finally {
      Api._baseUrl = () => server.base;
    }
  });
});

describe('time limit, counted from the start of the call', () => {
  const silent: Handler = () => undefined; // accepts, never answers
  // Shows that the limit covers reading the body as well: fetch has already resolved with the
  // headers when the client starts waiting for the rest.
  const stalls: Handler = (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"ok":'); // headers and half a body, then nothing
  };
  it.each([
    ['GET, no answer', silent, () => Api.get('x')],
    ['POST, no answer', silent, () => Api.post('x', new Map())],
    ['GET, body never ends', stalls, () => Api.get('x')],
  ])('%s', async (_name, handler, call) => {
    server.handler = handler;
    Api._timeoutMs = 300;
    const started = Date.now();
    const result = await call();
    // A loose bound for slow machines, yet far below the default of 30 seconds, so it proves that
    // the 300 ms setting was used.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(result.get('ok')).toBe(false);
    expect(String(result.get('error'))).toMatch(/^Tidak bisa konek: .*300 ms|^Tidak bisa konek: /);
  });
});

describe('redirects', () => {
  const hop =
    (to: string, status = 302): Handler =>
    (_q, res) => {
      res.writeHead(status, { location: to });
      res.end();
    };
  // The last path segment is the counter. With n = 2, /api/0 redirects to /api/1, that to /api/2,
  // and /api/2 answers 200 with the hops made and the method it was finally asked with.
  function chain(n: number, status = 302): void {
    server.handler = (req, res, body) => {
      const at = Number((req.url ?? '').split('/').pop());
      if (at < n) hop(`/api/${at + 1}`, status)(req, res, body);
      else reply(200, `{"hops":${at},"method":"${req.method}"}`)(req, res, body);
    };
  }

  it('follows five in a row, refuses a sixth', async () => {
    chain(5);
    expect(plain(await Api.get('0'))).toEqual({ ok: true, hops: 5, method: 'GET' });
    // Six requests go out here, /api/0 to /api/5. The sixth answer is again a redirect, but five
    // have been followed by then, so the client throws instead of asking for /api/6.
    chain(6);
    expect(String((await Api.get('0')).get('error'))).toMatch(/^Tidak bisa konek: .*redirect/);
  });

  it('307 keeps the POST and its body; 303 turns it into a GET', async () => {
    chain(1, 307);
    expect(plain(await Api.post('0', fromJs({ a: 1 }) as JsonObject))).toEqual({
      ok: true,
      hops: 1,
      method: 'POST',
    });
    // Index 1 is the request after the 307. The list is not cleared between the two halves, so the
    // requests of the 303 half come behind it.
    expect(nth(server.requests, 1).body).toBe('{"a":1}');
    chain(1, 303);
    expect(plain(await Api.post('0', fromJs({ a: 1 }) as JsonObject))).toEqual({
      ok: true,
      hops: 1,
      method: 'GET',
    });
  });

  it('never carries the token to another origin', async () => {
    Credentials.set('secret');
    server.handler = hop(`${other.base}/elsewhere`);
    other.handler = reply(200, '{"there":true}');
    expect(plain(await Api.get('x'))).toEqual({ ok: true, there: true });
    expect(nth(server.requests, 0).headers.authorization).toBe('Bearer secret');
    expect(nth(other.requests, 0).headers.authorization).toBeUndefined();
  });
});

describe('Api._short', () => {
  const err = (m: string) => new Error(m);
  it.each([
    ['110 characters pass unchanged', 'a'.repeat(110), 'a'.repeat(110)],
    ['111 become 110 and "…"', 'b'.repeat(111), `${'b'.repeat(110)}…`],
    ['line feeds become spaces, carriage returns stay', 'x\ny\r\nz', 'x y\r z'],
    ['length is in UTF-16 code units', `${'c'.repeat(109)}😀d`, `${'c'.repeat(109)}\ud83d…`],
  ])('%s', (_name, message, expected) => {
    expect(Api._short(err(message))).toBe(expected);
  });

  it('names the cause that Node hides behind "fetch failed"', () => {
    expect(Api._short(new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') }))).toBe(
      'TypeError: fetch failed (connect ECONNREFUSED)',
    );
  });
});

describe('revalidating an answer with an ETag', () => {
  const feed = '{"ok":true,"jobs":[{"id":"a"}]}';
  /** Answers `tag` with the feed, or 304 to a client that holds it. */
  const tagged =
    (tag: string): Handler =>
    (req, res) => {
      // Compares the whole header with the tag, so a client holding an older tag falls through to
      // a 200 with the feed and the new tag.
      if (req.headers['if-none-match'] === tag) return void res.writeHead(304, { etag: tag }).end();
      res.writeHead(200, { 'content-type': 'application/json', etag: tag }).end(feed);
    };

  // The flag is a static setting that beforeEach leaves alone; left true, it would stop later
  // tests from sending any tag.
  afterEach(() => {
    Api._platformRevalidates = false;
  });

  // Kept answers live in the client's module by full URL and outlast a test. The first request
  // goes without a tag only because no earlier test fetched this path with an ETag, so a new test
  // here needs a path of its own.
  it('asks with the tag it holds and reads a 304 as the answer it kept', async () => {
    server.handler = tagged('W/"v1"');
    expect(plain(await Api.get('feed'))).toEqual(JSON.parse(feed));
    expect(plain(await Api.get('feed'))).toEqual(JSON.parse(feed));
    expect(server.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, 'W/"v1"']);
    // A new version replaces what is held.
    server.handler = tagged('W/"v2"');
    expect(plain(await Api.get('feed'))).toEqual(JSON.parse(feed));
    expect(nth(server.requests, 2).headers['if-none-match']).toBe('W/"v1"');
    await Api.get('feed');
    expect(nth(server.requests, 3).headers['if-none-match']).toBe('W/"v2"');
  });

  // With the flag set the client neither sends a tag nor stores one, although both answers carry
  // an ETag. A 304 lies below the 400 limit, so it has its own check: with no kept body to stand
  // for it, it becomes a server error.
  it('leaves revalidation to a browser, and fails a 304 it holds nothing for', async () => {
    Api._platformRevalidates = true;
    server.handler = tagged('W/"v3"');
    await Api.get('web-feed');
    await Api.get('web-feed');
    expect(server.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, undefined]);
    server.handler = (_req, res) => void res.writeHead(304).end();
    expect(plain(await Api.get('nothing-held'))).toEqual({ ok: false, error: 'Server error 304' });
  });
});
