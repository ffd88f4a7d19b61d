// What every console request goes through: the Origin check of state-changing requests,
// the session cookie, and the roles each route admits, decided on the service per request.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsolePrincipal, ConsoleRole } from '../../data/console-sessions.js';
import { consoleStatus, refuse, withField } from '../../services/messages.js';
import type { Refusal, RefusalKey } from '../../services/messages.js';
import type { ConsoleAccess } from '../../services/console-access.js';

export interface ConsoleRouteConfig {
  /** Who may call the route; absent: anyone (the sign-in itself). */
  roles?: readonly ConsoleRole[];
  /** Open to a staff member whose password is still the temporary one. */
  beforePasswordChange?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    console?: ConsoleRouteConfig;
  }
  interface FastifyRequest {
    /** The console session's principal, once the session cookie was read. */
    consolePrincipal: ConsolePrincipal | null;
    consoleToken: string | undefined;
  }
}

export const SESSION_COOKIE = 'tavori_konsol';
const COOKIE_PATH = '/api/konsol';

/** The value of one cookie of a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      const value = part.slice(eq + 1).trim();
      // Our tokens are base64url; anything else is not one of ours.
      return /^[A-Za-z0-9_-]{20,200}$/.test(value) ? value : undefined;
    }
  }
  return undefined;
}

/** HttpOnly and SameSite=Strict always; Secure when the request came over TLS (directly or through the trusted proxy). */
export function sessionCookie(req: FastifyRequest, token: string | null): string {
  const parts = [`${SESSION_COOKIE}=${token ?? ''}`, `Path=${COOKIE_PATH}`, 'HttpOnly', 'SameSite=Strict'];
  if (req.protocol === 'https') parts.push('Secure');
  if (token === null) parts.push('Max-Age=0');
  return parts.join('; ');
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A state-changing request must come from a page of this service: its Origin is ours. */
function isOwnOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  return origin !== undefined && origin === `${req.protocol}://${req.host}`;
}

/** Sends a refusal with its conventional status, from a hook that stops the request. */
function refuseKey(reply: FastifyReply, key: RefusalKey): FastifyReply {
  const refusal = refuse(key);
  return reply.code(consoleStatus(refusal.code)).send(refusal);
}

/**
 * A refusal as a handler answers it: its conventional status set, the body returned for the
 * route's 4xx schema to write.
 */
export function refused<R extends Refusal>(reply: FastifyReply, refusal: R | RefusalKey): R | Refusal {
  // A refusal about one member of the body names it, so the console's form shows it beside that field.
  const body = withField(typeof refusal === 'string' ? refuse(refusal) : refusal);
  void reply.code(consoleStatus(body.code));
  return body;
}

/** A service's answer as the console's API sends it: a refusal with its status, anything else as it is. */
export function answerOf<A extends { ok: boolean }>(
  reply: FastifyReply,
  result: A,
  created = false,
): Exclude<A, { ok: false }> | Refusal {
  if (!result.ok) return refused(reply, result as unknown as Refusal);
  if (created) void reply.code(201);
  return result as Exclude<A, { ok: false }>;
}

/** Registers the checks on the console's routes (inside the /api/konsol prefix). */
export function guardConsole(api: FastifyInstance, access: ConsoleAccess): void {
  api.decorateRequest('consolePrincipal', null);
  api.decorateRequest('consoleToken', undefined);

  api.addHook('onRequest', async (req, reply) => {
    if (!SAFE_METHODS.has(req.method) && !isOwnOrigin(req)) return refuseKey(reply, 'originRefused');
    const config = req.routeOptions.config.console ?? {};
    const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
    req.consoleToken = token;
    if (config.roles === undefined) return;
    const principal = await access.principal(token);
    if (principal === undefined) return refuseKey(reply, 'consoleSession');
    if (!config.roles.includes(principal.role)) return refuseKey(reply, 'forbidden');
    if (principal.mustChangePassword && config.beforePasswordChange !== true)
      return refuseKey(reply, 'passwordChangeRequired');
    req.consolePrincipal = principal;
  });
}

/** The principal of a guarded route; the guard has refused every request without one. */
export function principalOf(req: FastifyRequest): ConsolePrincipal {
  if (req.consolePrincipal === null) throw new Error('a guarded console route ran without a principal');
  return req.consolePrincipal;
}

/** Route options of a console route that `roles` may call. */
export function forRoles(roles: readonly ConsoleRole[], extra: Omit<ConsoleRouteConfig, 'roles'> = {}) {
  return { config: { personal: true, console: { roles, ...extra } } };
}

export const STAFF = forRoles(['staff']);
