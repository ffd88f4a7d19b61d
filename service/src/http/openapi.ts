import type { FastifyInstance, FastifySchema } from 'fastify';
import swagger from '@fastify/swagger';
import { REFUSAL_CODES } from '../services/messages.js';

/** A refusal as every answer that is not a success carries it, whatever its status. */
export const refusalSchema = {
  type: 'object',
  required: ['ok', 'error', 'code'],
  additionalProperties: false,
  properties: {
    ok: { type: 'boolean', enum: [false] },
    error: { type: 'string', description: 'A sentence in Indonesian for the user to read.' },
    code: { type: 'string', enum: REFUSAL_CODES },
  },
} as const;

/** What each status besides 200 means, and which operations can meet it. */
const FAULTS: readonly { status: string; description: string; post?: true }[] = [
  {
    status: '400',
    description:
      'Malformed HTTP, JSON or URL, or a member of the wrong type, missing or unknown (bad_request).',
  },
  { status: '408', description: 'The request did not arrive whole in time (timeout).' },
  { status: '413', description: 'A body over the size this operation takes (too_large).', post: true },
  { status: '415', description: 'A body that is not application/json (bad_request).', post: true },
  { status: '431', description: 'Headers over 16 KiB (too_large).' },
  { status: '500', description: 'A fault of the server (server_error); nothing of it is shown.' },
  { status: '503', description: 'Too many connections open, from this address or in all (busy).' },
];

type Schema = Record<string, unknown>;

/** A refusal of the console's API: a form's or a file's problems ride along, row and field each. */
const consoleRefusalSchema = {
  ...refusalSchema,
  properties: {
    ...refusalSchema.properties,
    problems: {
      type: 'array',
      items: {
        type: 'object',
        required: ['row', 'field', 'code', 'error'],
        properties: {
          row: { type: 'integer', nullable: true },
          line: { type: 'integer', nullable: true },
          field: { type: 'string', nullable: true },
          code: { type: 'string' },
          error: { type: 'string' },
        },
      },
    },
    problem_count: {
      type: 'integer',
      description: 'How many problems there are in all; "problems" holds the first of them.',
    },
  },
} as const;

/** The console's refusals by conventional status. */
const CONSOLE_REFUSALS: readonly { status: string; description: string }[] = [
  {
    status: '401',
    description: 'No console session, or a lapsed or ended one (session_invalid, login_failed).',
  },
  {
    status: '403',
    description:
      "The session's role may not do this, the request came from another page, or a temporary password must be changed first (forbidden, console_forbidden, origin_refused, password_change_required, reopen_staff_only, stage_staff_only).",
  },
  {
    status: '404',
    description:
      "No such vacancy, application, candidate or business (not_found); to a business, also another business's.",
  },
  {
    status: '409',
    description:
      'The state refuses the change: a stage move the rules forbid, a vacancy already closed or open, an id taken, a decision already made, an approved vacancy a business may no longer edit.',
  },
  { status: '422', description: 'A field or a file is wrong; "problems" names each row and field.' },
  { status: '429', description: 'Too many sign-in attempts (too_many).' },
];

/** The document's form of a console operation: its success, and each refusal with its own status. */
function documentedConsole(schema: FastifySchema, method: string, url: string): FastifySchema {
  const response = (schema.response ?? {}) as Record<string, Schema>;
  const status = response['201'] !== undefined ? '201' : '200';
  const success = response[status] ?? { type: 'object' };
  const refusals = [...CONSOLE_REFUSALS, ...FAULTS.filter((f) => f.post !== true || method !== 'GET')];
  return {
    ...schema,
    // Every operation but the sign-in reads the session cookie.
    ...(url === '/api/konsol/login' ? {} : { security: [{ consoleSession: [] }] }),
    response: {
      [status]: { description: 'A success ("ok": true).', ...success },
      ...Object.fromEntries(
        refusals.map((f) => [f.status, { description: f.description, ...consoleRefusalSchema }]),
      ),
    },
  };
}

/**
 * The document's form of one operation: its 200 answer as a success or a refusal (with status
 * 200, so the app can show the sentence), and every other status it can give, each with its
 * body. Only the document changes; the route keeps the schema its answers are written with.
 */
function documented(schema: FastifySchema, method: string): FastifySchema {
  const response = (schema.response ?? {}) as Record<string, Schema>;
  const success = response['200'] ?? { type: 'object' };
  const properties = { ...(success['properties'] as Schema | undefined) };
  delete properties['error'];
  delete properties['code'];
  const okSchema = {
    ...success,
    properties: { ...properties, ok: { type: 'boolean', enum: [true] } },
  };
  const faults = Object.fromEntries(
    FAULTS.filter((f) => f.post !== true || method === 'POST').map((f) => [
      f.status,
      { description: f.description, ...refusalSchema },
    ]),
  );
  return {
    ...schema,
    response: {
      200: {
        description: 'A success, or a refusal the user reads ("ok": false, "error", "code").',
        oneOf: [okSchema, refusalSchema],
      },
      // An answer the client already holds (the feed's ETag): the route's own.
      ...(response['304'] === undefined ? {} : { 304: response['304'] }),
      ...faults,
    },
  };
}

/**
 * Collects every route's schemas into an OpenAPI 3 document. Registered before the routes,
 * so each of them is seen; the document itself is served by `openApiRoute`.
 */
export async function collectOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'TAVORI VIRA RORUD',
        description:
          'The agency service: vacancies, accounts, CVs, applications and screening tests, and the agency console\'s API under /api/konsol/. On the app\'s endpoints every refusal a user should read is a 200 answer with "ok": false, a sentence in "error" and a stable "code"; other statuses are faults of the protocol or of the server, in the same shape. Operations that name a candidate need the bearer token that sign-in or registration gave that candidate. The console\'s endpoints answer their refusals with conventional statuses (401, 403, 404, 409, 422, 429) in the same shape, and take the session cookie its sign-in sets.',
        version: '1',
      },
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The "token" of a sign-in or registration answer: 43 characters of base64url.',
          },
          consoleSession: { type: 'apiKey', in: 'cookie', name: 'tavori_konsol' },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      const method = Array.isArray(route.method) ? String(route.method[0]) : String(route.method);
      if (schema === undefined) return { schema, url };
      return {
        schema: url.startsWith('/api/konsol/')
          ? documentedConsole(schema, method, url)
          : documented(schema, method),
        url,
      };
    },
  });
}

/** GET /api/openapi.json, inside the /api prefix. */
export function openApiRoute(api: FastifyInstance, root: FastifyInstance): void {
  api.get('/openapi.json', { schema: { hide: true } }, () => root.swagger());
}
