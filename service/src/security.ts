import os from 'node:os';
import type { Socket } from 'node:net';
import type { ServerOptions } from 'node:http';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import cors from '@fastify/cors';
import helmet from 'helmet';
import { CODE, MSG, refuse } from './messages.js';
import type { RefusalKey } from './messages.js';
import { holdsLoneSurrogate } from './text.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer carries a person's data: no cache, shared or private, may keep it. */
    personal?: boolean;
  }
}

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

/** Errors Fastify meets before routing (a URL it cannot decode), in the same shape. */
function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = err.statusCode ?? 400;
  void reply.code(status).send(refuse(statusKey(status)));
}

/** Server options that bound how long a client may hold a connection, and shape protocol errors. */
export function serverOptions(timeouts: Timeouts = DEFAULT_TIMEOUTS): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'keepAliveTimeout' | 'clientErrorHandler' | 'frameworkErrors'
> & {
  http: ServerOptions;
} {
  return {
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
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

export interface SecurityOptions {
  /** Origins allowed by CORS besides the packager's on this computer. */
  corsOrigins: readonly string[];
}

/**
 * Security headers on every answer, CORS, the refusal shape of every error, and the
 * checks every request gets before its own schema: registered on the root instance.
 */
export async function registerSecurity(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  // helmet's middleware built once: the Fastify wrapper rebuilds it, CSP parsing included,
  // on every request, where it led the feed's profile.
  const securityHeaders = helmet({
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
    // A phone on the LAN reaches the service over plain HTTP; TLS is the reverse proxy's (see the README).
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, (err?: unknown) =>
      done(err === undefined ? undefined : err instanceof Error ? err : new Error(String(err))),
    );
  });

  const allowed = [...packagerOrigins(), ...options.corsOrigins];
  await app.register(cors, {
    // No CORS headers at all for another origin: its page cannot read an answer or send a token.
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin, allowed)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['authorization', 'content-type'],
  });

  app.addHook('preValidation', async (req, reply) => {
    if (holdsLoneSurrogate(req.body) || holdsLoneSurrogate(req.query)) {
      return reply.send(refuse('textInvalid'));
    }
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.routeOptions.config.personal === true) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation !== undefined) return reply.code(400).send(refuse('badRequest'));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(refuse(statusKey(status)));
    req.log.error({ err }, 'request failed');
    return reply.code(500).send(refuse('serverError'));
  });
}
