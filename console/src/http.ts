// Every request of the console: same-origin, with the session cookie, JSON both ways. A
// refusal becomes an HttpError carrying the service's sentence and body, which react-admin
// shows (and, for a form, puts beside its fields).
import { HttpError } from 'react-admin';
import type { operations } from './openapi';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The base of the console's API; the tests point it at a service of their own. */
let base = '/api/konsol';
let fetcher: typeof fetch = (input, init) => fetch(input, init);

export function useApi(options: { base: string; fetch?: typeof fetch }): void {
  base = options.base;
  if (options.fetch !== undefined) fetcher = options.fetch;
}

/** The address of an API path, for what the browser fetches itself (a file to download). */
export function apiUrl(path: string): string {
  return `${base}/${path}`;
}

const offline = 'Tidak bisa menghubungi server. Periksa koneksi lalu coba lagi.';

export async function api(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<JsonObject> {
  return answerOf(
    fetcher(`${base}/${path}`, {
      method,
      credentials: 'same-origin',
      headers:
        body === undefined
          ? { accept: 'application/json' }
          : { accept: 'application/json', 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }),
  );
}

/** The body of an answer of the console's API, or its refusal as an HttpError; a request that never arrived is one too. */
export async function answerOf(sent: Promise<Response>): Promise<JsonObject> {
  let res: Response;
  try {
    res = await sent;
  } catch {
    throw new HttpError(offline, 0, {});
  }
  let parsed: unknown;
  try {
    parsed = await res.json();
  } catch {
    parsed = {};
  }
  const json = (
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {}
  ) as JsonObject;
  if (res.status >= 400 || json['ok'] !== true) {
    const error = typeof json['error'] === 'string' ? json['error'] : `Kesalahan server (${res.status}).`;
    throw new HttpError(error, res.status, { ...json, ...serverErrors(json) });
  }
  return json;
}

type Operation = keyof operations;

type JsonOf<R> = R extends { content: { 'application/json': infer A } } ? A : never;

/** The JSON an operation of the service's document answers with when it succeeds. */
export type Answer<Op extends Operation> = operations[Op]['responses'] extends { 200: infer R }
  ? JsonOf<R>
  : operations[Op]['responses'] extends { 201: infer R }
    ? JsonOf<R>
    : never;

/** The JSON body an operation takes; never for one that takes none. */
type Body<Op extends Operation> = JsonOf<NonNullable<operations[Op]['requestBody']>>;

/** The query an operation reads. */
export type QueryOf<Op extends Operation> = NonNullable<operations[Op]['parameters']['query']>;

/**
 * `api` for an operation of the service's document, named by its operationId: the body it
 * sends and the answer it reads are the types generated from the service's schemas, so a
 * changed schema fails the console's typecheck here instead of its users at run time.
 */
export async function call<Op extends Operation>(
  _operation: Op,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  ...body: [Body<Op>] extends [never] ? [] : [Body<Op>]
): Promise<Answer<Op>> {
  return (await api(method, path, ...body)) as unknown as Answer<Op>;
}

/** A form's problems from the service, in react-admin's shape for inline messages. */
function serverErrors(json: JsonObject): { errors?: Record<string, unknown> } {
  const problems = json['problems'];
  if (!Array.isArray(problems) || problems.length === 0) return {};
  const errors: Record<string, unknown> = {};
  const whole: string[] = [];
  for (const p of problems) {
    if (typeof p !== 'object' || p === null || Array.isArray(p)) continue;
    const field = p['field'];
    const message = String(p['error'] ?? '');
    if (typeof field === 'string' && p['row'] === null) errors[field] = message;
    else whole.push(message);
  }
  if (whole.length > 0) errors['root'] = { serverError: whole.join(' ') };
  return { errors };
}

/** A query string of the members that have a value. */
export function query(params: Record<string, string | number | boolean | undefined | null>): string {
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(params))
    if (v !== undefined && v !== null && v !== '') search.set(k, String(v));
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}
