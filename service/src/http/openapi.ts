// The OpenAPI document at /api/openapi.json, made from the routes' own schemas: every schema
// the routes share is a component, every status but success is a shared response, and every
// operation has a name, a summary and a tag, so that its users' tools can read it.
import type { FastifyInstance, FastifySchema } from 'fastify';
import swagger from '@fastify/swagger';
import { MAX_CHARS, ref } from '../routes/schema-kit.js';
import { refusal } from '../routes/schemas.js';

type Schema = Record<string, unknown>;

// The refusal of the app's endpoints: a component even though no route's schema names it.
const refusalRef = ref(refusal);

interface Fault {
  status: string;
  /** The name of its response among the document's components. */
  name: string;
  description: string;
  /** Met only by a request with a body. */
  body?: true;
}

/** What each status besides a success means, for every operation. */
const FAULTS: readonly Fault[] = [
  {
    status: '400',
    name: 'BadRequest',
    description:
      'Malformed HTTP, JSON or URL, or a member of the wrong type, missing or unknown (bad_request).',
  },
  {
    status: '408',
    name: 'RequestTimeout',
    description: 'The request did not arrive whole in time (timeout).',
  },
  {
    status: '413',
    name: 'PayloadTooLarge',
    description: 'A body over the size this operation takes (too_large).',
    body: true,
  },
  {
    status: '415',
    name: 'UnsupportedMediaType',
    description: 'A body that is not application/json (bad_request).',
    body: true,
  },
  { status: '431', name: 'HeadersTooLarge', description: 'Headers over 16 KiB (too_large).' },
  {
    status: '500',
    name: 'ServerError',
    description: 'A fault of the server (server_error); nothing of it is shown.',
  },
  {
    status: '503',
    name: 'Busy',
    description: 'Too many connections open, from this address or in all (busy).',
  },
];

/** The console's refusals by conventional status. */
const CONSOLE_REFUSALS: readonly Fault[] = [
  {
    status: '401',
    name: 'Unauthorized',
    description: 'No console session, or a lapsed or ended one (session_invalid, login_failed).',
  },
  {
    status: '403',
    name: 'Forbidden',
    description:
      "The session's role may not do this, the request came from another page, or a temporary password must be changed first (forbidden, console_forbidden, origin_refused, password_change_required, reopen_staff_only, stage_staff_only).",
  },
  {
    status: '404',
    name: 'NotFound',
    description:
      "No such vacancy, application, candidate or business (not_found); to a business, also another business's.",
  },
  {
    status: '409',
    name: 'Conflict',
    description:
      'The state refuses the change: a stage move the rules forbid, a vacancy already closed or open, an id taken, a decision already made, an approved vacancy a business may no longer edit.',
  },
  {
    status: '422',
    name: 'Unprocessable',
    description: 'A field or a file is wrong; "problems" names each row and field.',
  },
  { status: '429', name: 'TooManyRequests', description: 'Too many sign-in attempts (too_many).' },
];

/** The tags the operations are grouped by, in the order a reader meets them. */
const TAGS: readonly { name: string; description: string }[] = [
  { name: 'Accounts', description: "Registration and sign-in of the app's users." },
  { name: 'Vacancies', description: 'The feed of open vacancies.' },
  { name: 'Applications', description: "A candidate's applications." },
  { name: 'Profile', description: "A candidate's CV." },
  { name: 'Tests', description: 'The IQ and DISC screening tests.' },
  { name: 'Console: sign-in', description: "The console's session and the staff's password." },
  { name: 'Console: vacancies', description: "The agency's vacancies: lists, forms, approval and import." },
  { name: 'Console: applications', description: 'The pipeline of applications and their moves.' },
  { name: 'Console: interviews', description: "Interviews: the days' list, changes and calendar files." },
  { name: 'Console: candidates', description: 'The candidates and their CVs.' },
  { name: 'Console: businesses', description: 'The business accounts.' },
  { name: 'Console: business', description: "A business's own vacancies, inbox of CVs and their moves." },
  {
    name: 'Console: talent pool',
    description: "Tags, saved searches, offers of vacancies and the businesses' requests to be introduced.",
  },
  { name: 'Console: reports', description: 'The figures of a period.' },
  { name: 'Console: audit', description: 'Who changed what, and when.' },
  { name: 'Console: files', description: 'Every list as a CSV file.' },
];

const isConsole = (url: string) => url.startsWith('/api/konsol/');

/** The faults an operation can meet, by its method and whether it is the console's. */
function faultsOf(method: string, console: boolean): readonly Fault[] {
  const faults = FAULTS.filter((f) => f.body !== true || method !== 'get');
  return console ? [...CONSOLE_REFUSALS, ...faults] : faults;
}

/** The name of a fault's response: the console's carry its refusal body. */
const responseName = (fault: Fault, console: boolean) => (console ? `Console${fault.name}` : fault.name);

/** The document's form of a console operation: its success; its refusals are added with the faults. */
function documentedConsole(schema: FastifySchema, url: string): FastifySchema {
  const response = (schema.response ?? {}) as Record<string, Schema>;
  const status = response['201'] !== undefined ? '201' : '200';
  const success = response[status] ?? { type: 'object' };
  return {
    ...schema,
    // Every operation but the sign-in reads the session cookie.
    security: url === '/api/konsol/login' ? [] : [{ consoleSession: [] }],
    response: { [status]: { description: 'A success ("ok": true).', ...success } },
  };
}

/**
 * The document's form of one operation of the app: its 200 answer as a success or a refusal
 * (with status 200, so the app can show the sentence). Only the document changes; the route
 * keeps the schema its answers are written with.
 */
function documented(schema: FastifySchema): FastifySchema {
  const response = (schema.response ?? {}) as Record<string, Schema>;
  const success = response['200'] ?? { type: 'object' };
  const properties = { ...(success['properties'] as Schema | undefined) };
  delete properties['error'];
  delete properties['code'];
  const okSchema = {
    ...success,
    properties: { ...properties, ok: { type: 'boolean', enum: [true] } },
  };
  return {
    ...schema,
    // An operation that names no token is open to anyone.
    security: schema.security ?? [],
    response: {
      200: {
        description: 'A success, or a refusal the user reads ("ok": false, "error", "code").',
        oneOf: [okSchema, refusalRef],
      },
      // An answer the client already holds (the feed's ETag): the route's own.
      ...(response['304'] === undefined ? {} : { 304: response['304'] }),
    },
  };
}

interface OpenApiObject {
  components?: Record<string, unknown>;
  paths?: Record<string, Record<string, { responses?: Record<string, unknown> }>>;
}

/** Every operation's faults as references to the shared responses, which the components hold once. */
function withFaults<T extends OpenApiObject>(doc: T): T {
  const responses: Record<string, unknown> = {};
  for (const console of [false, true])
    for (const fault of faultsOf('post', console))
      responses[responseName(fault, console)] = {
        description: fault.description,
        content: {
          'application/json': {
            schema: { $ref: `#/components/schemas/${console ? 'ConsoleRefusal' : refusal.$id}` },
          },
        },
      };
  const paths = Object.fromEntries(
    Object.entries(doc.paths ?? {}).map(([url, methods]) => [
      url,
      Object.fromEntries(
        Object.entries(methods).map(([method, op]) => [
          method,
          {
            ...op,
            responses: {
              ...op.responses,
              ...Object.fromEntries(
                faultsOf(method, isConsole(url)).map((f) => [
                  f.status,
                  { $ref: `#/components/responses/${responseName(f, isConsole(url))}` },
                ]),
              ),
            },
          },
        ]),
      ),
    ]),
  );
  return { ...doc, paths, components: { ...doc.components, responses } };
}

/** Every cap the service's rule applies, as the field's `maxLength` that tools read. */
function withCaps(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(withCaps);
  if (node === null || typeof node !== 'object') return node;
  return Object.fromEntries(
    Object.entries(node).map(([k, v]) => (k === MAX_CHARS ? ['maxLength', v] : [k, withCaps(v)])),
  );
}

export interface OpenApiOptions {
  /** The address people reach the service at; the document's server. Relative when absent. */
  publicUrl?: string;
}

/**
 * Collects every route's schemas into an OpenAPI 3 document. Registered before the routes,
 * so each of them is seen; the document itself is served by `openApiRoute`.
 */
export async function collectOpenApi(app: FastifyInstance, options: OpenApiOptions = {}): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'TAVORI VIRA RORUD',
        description:
          'The agency service: vacancies, accounts, CVs, applications and screening tests, and the agency console\'s API under /api/konsol/. A text\'s maxLength counts characters as a person does, once the spaces around it are dropped. On the app\'s endpoints every refusal a user should read is a 200 answer with "ok": false, a sentence in "error" and a stable "code"; other statuses are faults of the protocol or of the server, in the same shape. Operations that name a candidate need the bearer token that sign-in or registration gave that candidate. The console\'s endpoints answer their refusals with conventional statuses (401, 403, 404, 409, 422, 429) in the same shape, and take the session cookie its sign-in sets.',
        version: '1',
        license: { name: 'Proprietary: the agency’s own service' },
      },
      servers: [
        options.publicUrl === undefined
          ? { url: '/', description: 'Where this document is served from' }
          : { url: options.publicUrl, description: 'The public address' },
      ],
      tags: [...TAGS],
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
    // A named schema is the component of its name, and every reference to it says so.
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json['$id'] === 'string' ? json['$id'] : `def-${i}`,
    },
    transform: ({ schema, url }) => {
      if (schema === undefined) return { schema, url };
      return { schema: isConsole(url) ? documentedConsole(schema, url) : documented(schema), url };
    },
    transformObject: (documentObject) =>
      'openapiObject' in documentObject
        ? withFaults(withCaps(documentObject.openapiObject) as OpenApiObject)
        : documentObject.swaggerObject,
  });
}

/** GET /api/openapi.json, inside the /api prefix. */
export function openApiRoute(api: FastifyInstance, root: FastifyInstance): void {
  api.get('/openapi.json', { schema: { hide: true } }, () => root.swagger());
}
