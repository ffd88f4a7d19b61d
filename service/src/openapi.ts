import type { FastifyInstance, FastifySchema } from 'fastify';
import swagger from '@fastify/swagger';
import { REFUSAL_CODES } from './messages.js';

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
          'The agency service: vacancies, accounts, CVs, applications and screening tests. Every refusal a user should read is a 200 answer with "ok": false, a sentence in "error" and a stable "code"; other statuses are faults of the protocol or of the server, in the same shape. Operations that name a candidate need the bearer token that sign-in or registration gave that candidate.',
        version: '1',
      },
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The "token" of a sign-in or registration answer: 43 characters of base64url.',
          },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      const method = Array.isArray(route.method) ? String(route.method[0]) : String(route.method);
      return { schema: schema === undefined ? schema : documented(schema, method), url };
    },
  });
}

/** GET /api/openapi.json, inside the /api prefix. */
export function openApiRoute(api: FastifyInstance, root: FastifyInstance): void {
  api.get('/openapi.json', { schema: { hide: true } }, () => root.swagger());
}
