import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { guardConsole } from './access.js';
import { applicationRoutes } from './applications.js';
import { auditRoutes } from './audit.js';
import { authRoutes } from './auth.js';
import { candidateRoutes } from './candidates.js';
import { vacancyRoutes } from './vacancies.js';

/**
 * The console's API under /api/konsol: conventional HTTP statuses with the refusal body,
 * a cookie session, and every route's roles checked on each request.
 */
export async function konsolRoutes(api: FastifyInstance, deps: Deps): Promise<void> {
  guardConsole(api, deps.console);
  authRoutes(api, deps);
  vacancyRoutes(api, deps);
  applicationRoutes(api, deps);
  candidateRoutes(api, deps);
  auditRoutes(api, deps);
}
