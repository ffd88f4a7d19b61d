import { platformRevalidates, serviceBaseUrl } from './config';
import { Credentials } from './credentials';
import { decodeBody } from './decode';
import { readJson, writeJson, type JsonObject, type JsonValue } from './json';

/** What every call of the service client returns: always "ok", and "error" when it is false. */
export type ResultMap = JsonObject;

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

function describe(failure: unknown): string {
  // Duck-typed: errors from another realm (the platform's fetch) fail `instanceof Error`.
  if (typeof failure === 'object' && failure !== null && typeof (failure as Error).message === 'string') {
    const { name, message } = failure as Error;
    // Node's fetch says only "fetch failed"; the reason sits in its cause.
    const cause = (failure as { cause?: { message?: unknown } }).cause;
    const why = cause && typeof cause.message === 'string' && cause.message ? ` (${cause.message})` : '';
    return `${name && name !== 'Error' ? `${name}: ` : ''}${message}${why}`;
  }
  return String(failure);
}

// The refusal's "code", kept beside its result map rather than in it: the map holds exactly
// "ok" and "error", and only the session needs the code.
const refusalCodes = new WeakMap<ResultMap, string>();

/** The last answer to a GET that came with an ETag (the job feed), by URL, kept to revalidate. */
interface Held {
  tag: string;
  bytes: Uint8Array;
  contentType: string | null;
}
const held = new Map<string, Held>();

/**
 * Reads that answer the same to everyone, sent without the token. The job feed is one: no
 * credential travels where none is needed, and on the web the page's first feed request, which
 * the browser starts from index.html before the app runs, is this request without a token.
 */
const PUBLIC_READS = new Set(['jobs']);

function failed(error: JsonValue): ResultMap {
  return new Map<string, JsonValue>([
    ['ok', false],
    ['error', error],
  ]);
}

/**
 * The only road to the service. `get` and `post` never throw: every outcome becomes a
 * result map. Settings starting with an underscore exist for tests.
 */
export class Api {
  static _fetch: FetchLike = (url, init) => globalThis.fetch(url, init);
  static _timeoutMs = 30_000;
  static _baseUrl: () => string = serviceBaseUrl;
  // Compared with true: a test that mocks the config without it gets the phone's way.
  static _platformRevalidates: boolean = platformRevalidates === true;

  static get(path: string): Promise<ResultMap> {
    return Api._call('GET', path, null);
  }

  static post(path: string, body: JsonObject): Promise<ResultMap> {
    return Api._call('POST', path, body);
  }

  /** The service's "code" for a refusal it sent ("session_invalid", "too_many", …), if any. */
  static codeOf(result: ResultMap): string | null {
    return refusalCodes.get(result) ?? null;
  }

  /** A failure's description on one line, at most 110 UTF-16 units and "…". */
  static _short(failure: unknown): string {
    const text = describe(failure).replace(/\n/g, ' ');
    return text.length <= 110 ? text : `${text.slice(0, 110)}…`;
  }

  static async _call(method: 'GET' | 'POST', path: string, body: JsonObject | null): Promise<ResultMap> {
    // Read synchronously, so a sign-out right after this call still sends the old token.
    const token = Credentials.token;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
    try {
      const url = new URL(`${Api._baseUrl()}/api/${path}`).toString();
      const headers: Record<string, string> = {};
      let text: string | undefined;
      if (body !== null) {
        text = writeJson(body); // a body that can't be written fails before anything is sent
        headers['content-type'] = 'application/json';
      }
      if (token !== null && !(method === 'GET' && PUBLIC_READS.has(path)))
        headers.authorization = `Bearer ${token}`;
      const kept = method === 'GET' && !Api._platformRevalidates ? held.get(url) : undefined;
      if (kept !== undefined) headers['if-none-match'] = kept.tag;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const err = new TimeoutError(`no answer within ${Math.round(Api._timeoutMs / 1000)} s`);
          controller?.abort(err);
          reject(err);
        }, Api._timeoutMs);
      });
      const exchange = Api._exchange(method, url, headers, text, controller?.signal);
      exchange.catch(() => undefined); // its failure after the time-out goes unheard
      return await Promise.race([exchange, timeout]);
    } catch (failure) {
      return failed(`Tidak bisa konek: ${Api._short(failure)}`);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  static async _exchange(
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<ResultMap> {
    let current = { method, url, headers, body };
    let response: Response;
    for (let hops = 0; ; hops++) {
      response = await Api._fetch(current.url, {
        method: current.method,
        headers: current.headers,
        body: current.body,
        redirect: 'manual',
        signal,
      });
      if (response.type === 'opaqueredirect') {
        // Browsers hide the target of a manual redirect; let the browser follow it.
        response = await Api._fetch(current.url, {
          method: current.method,
          headers: current.headers,
          body: current.body,
          redirect: 'follow',
          signal,
        });
        break;
      }
      const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
      if (location === null) break;
      if (hops >= MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`);
      await response.body?.cancel().catch(() => undefined);
      const next = new URL(location, current.url);
      const nextHeaders = { ...current.headers };
      // The token is for the service only, never for another origin.
      if (next.origin !== new URL(current.url).origin) delete nextHeaders.authorization;
      const keepsMethod = response.status === 307 || response.status === 308;
      current = keepsMethod
        ? { ...current, url: next.toString(), headers: nextHeaders }
        : { method: 'GET', url: next.toString(), headers: withoutContentType(nextHeaders), body: undefined };
    }

    if (response.status >= 400) {
      await response.body?.cancel().catch(() => undefined);
      return failed(`Server error ${response.status}`);
    }
    // Not modified: the answer kept from the last time is still the current one.
    const kept = response.status === 304 ? held.get(current.url) : undefined;
    if (response.status === 304 && kept === undefined) return failed('Server error 304');
    const bytes = kept?.bytes ?? new Uint8Array(await response.arrayBuffer());
    const contentType = kept !== undefined ? kept.contentType : response.headers.get('content-type');
    const tag = response.headers.get('etag');
    if (current.method === 'GET' && !Api._platformRevalidates && tag !== null && response.status === 200)
      held.set(current.url, { tag, bytes, contentType });
    const value = readJson(decodeBody(bytes, contentType));
    if (!(value instanceof Map)) throw new TypeError(`answer is ${kindOf(value)}, not a JSON object`);
    if (value.get('ok') === false) {
      const error = value.get('error');
      const refusal = failed(error === undefined || error === null ? 'Gagal.' : error);
      const code = value.get('code');
      if (typeof code === 'string') refusalCodes.set(refusal, code);
      return refusal;
    }
    const result: ResultMap = new Map(value);
    result.set('ok', true);
    return result;
  }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const { ['content-type']: _dropped, ...rest } = headers;
  return rest;
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'a number';
  return `a ${typeof value}`;
}
