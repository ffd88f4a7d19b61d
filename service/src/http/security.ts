import os from 'node:os';
import type { Socket } from 'node:net';
import type { IncomingMessage, ServerOptions, ServerResponse } from 'node:http';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import cors from '@fastify/cors';
import helmet from 'helmet';
import { CODE, MSG, consoleStatus, refuse, withField } from '../services/messages.js';
import type { RefusalKey } from '../services/messages.js';
import { holdsUnusableText } from '@tavori/domain';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer carries a person's data: no cache, shared or private, may keep it. */
    personal?: boolean;
    /**
     * Body members whose value beyond its schema's bounds is a refusal the user reads (a
     * typed number of years, a text longer than its field's cap), not a fault of the protocol.
     */
    outOfRange?: Readonly<Record<string, RefusalKey>>;
    /** The refusal of a body over the route's limit, when it has words of its own (a file's size). */
    tooLarge?: RefusalKey;
  }
}

/** The schema keywords that bound a value, which `outOfRange` may turn into a refusal. */
const BOUNDS: ReadonlySet<string> = new Set(['minimum', 'maximum', 'maxLength']);

export interface Timeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** How often Node looks for connections past their time-outs. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  checkEveryMs: 2_000,
};

// The Expo packager (npx expo start) serves the app on port 8081.
const PACKAGER_PORT = 8081;

/** The packager's origins on this computer: loopback names and this machine's own addresses. */
export function packagerOrigins(): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? [])
      hosts.add(a.family === 'IPv6' ? `[${a.address.split('%')[0] ?? ''}]` : a.address);
  }
  return [...hosts].map((host) => `http://${host}:${PACKAGER_PORT}`);
}

export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  return allowed.includes(origin);
}

function statusKey(status: number): RefusalKey {
  if (status === 404) return 'notFound';
  if (status === 408) return 'timeout';
  if (status === 413 || status === 431) return 'tooLarge';
  return 'badRequest';
}

/** Node answers malformed HTTP itself, before Fastify sees a request; the body keeps our shape. */
function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const key = statusKey(status);
  const body = JSON.stringify({ ok: false, error: MSG[key], code: CODE[key] });
  const reason =
    status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Errors Fastify meets before routing (a URL it cannot decode), in the same shape. A path
 * parameter over the router's 100 characters is no id of ours: it names nothing, and is
 * answered as any unknown id is, 404, rather than with a status only that length would meet.
 */
function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 404 : (err.statusCode ?? 400);
  void reply.code(status).send(refuse(statusKey(status)));
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;

/**
 * The headers a middleware sets, taken once from a recording response. helmet's depend on
 * nothing in the request (no directive is a function), so every answer gets the same; setting
 * them from this list skips running a dozen middlewares per request.
 */
export function headersOf(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  let finished = false;
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (err) => {
    if (err !== undefined) throw err instanceof Error ? err : new Error(String(err));
    finished = true;
  });
  if (!finished) throw new Error('the security headers middleware did not finish at once');
  return headers;
}

/** The security headers of every answer. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = headersOf(
  helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // The export's reset sheet is inline, and the React Native web renderer adds style elements.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // A phone on the LAN reaches the service over plain HTTP; TLS is the reverse proxy's (see docs/security.md).
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: 'same-site' },
  }),
);

/** Server options that bound how long a client may hold a connection, and shape protocol errors. */
export function serverOptions(timeouts: Timeouts = DEFAULT_TIMEOUTS): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'keepAliveTimeout' | 'return503OnClosing' | 'clientErrorHandler' | 'frameworkErrors'
> & {
  http: ServerOptions;
} {
  return {
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // A request that arrives while the service closes is still answered, in the usual shape.
    return503OnClosing: false,
    clientErrorHandler,
    frameworkErrors,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
  };
}

function noStore(
  _req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: null, payload: unknown) => void,
): void {
  reply.header('cache-control', 'no-store');
  done(null, payload);
}

export interface SecurityOptions {
  /** Origins allowed by CORS besides the packager's on this computer. */
  corsOrigins: readonly string[];
}

/**
 * Security headers on every answer, CORS, the refusal shape of every error, and the
 * checks every request gets before its own schema: registered on the root instance.
 */
export async function registerSecurity(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });

  const allowed = [...packagerOrigins(), ...options.corsOrigins];
  await app.register(cors, {
    // No CORS headers at all for another origin: its page cannot read an answer or send a token.
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin, allowed)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['authorization', 'content-type'],
  });

  app.addHook('preValidation', (req, reply, done) => {
    if (holdsUnusableText(req.body) || holdsUnusableText(req.query)) {
      // The console's API speaks HTTP statuses; the app's endpoints answer 200.
      void reply.code(req.url.startsWith('/api/konsol/') ? 422 : 200).send(refuse('textInvalid'));
      return;
    }
    done();
  });

  // Only the routes that answer with a person's data carry the hook; the others pay nothing.
  app.addHook('onRoute', (route) => {
    if (route.config?.personal !== true) return;
    const own = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend];
    route.onSend = [...own, noStore];
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation !== undefined) {
      const first = err.validation[0];
      const member = first?.instancePath.slice(1) ?? '';
      const key =
        err.validationContext === 'body' && BOUNDS.has(first?.keyword ?? '')
          ? req.routeOptions.config.outOfRange?.[member]
          : undefined;
      if (key !== undefined) {
        // The console's API speaks HTTP statuses, and names the field; the app's endpoints answer 200.
        const refusal = refuse(key);
        return req.url.startsWith('/api/konsol/')
          ? reply.code(consoleStatus(refusal.code)).send(withField(refusal, member))
          : reply.code(200).send(refusal);
      }
      return reply.code(400).send(refuse('badRequest'));
    }
    const status = err.statusCode ?? 500;
    const own = status === 413 ? req.routeOptions.config.tooLarge : undefined;
    if (status >= 400 && status < 500) return reply.code(status).send(refuse(own ?? statusKey(status)));
    req.log.error({ err }, 'request failed');
    return reply.code(500).send(refuse('serverError'));
  });
}
