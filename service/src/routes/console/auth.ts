import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { loginBody, text } from '../schemas.js';
import { answerOf, forRoles, principalOf, sessionCookie } from './access.js';
import { consoleUser, consoleAnswer } from './schemas.js';
import { consoleUser as userOf } from '../../services/console-access.js';

const FORM_BODY_LIMIT = 16 * 1024;

interface LoginBody {
  email: string;
  password: string;
}

interface PasswordBody {
  current: string;
  next: string;
}

export function authRoutes(api: FastifyInstance, deps: Deps): void {
  api.post<{ Body: LoginBody }>(
    '/login',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { personal: true },
      schema: {
        body: loginBody,
        response: consoleAnswer({ user: consoleUser }),
      },
    },
    async (req, reply) => {
      const { answer, event } = await deps.console.login(req.body.email, req.body.password, req.ip);
      req.log.info({ ...event, via: 'konsol' }, 'sign-in');
      if (!answer.ok) return answerOf(reply, answer);
      // A session from before this sign-in ends with it.
      await deps.console.logout(req.consoleToken);
      reply.header('set-cookie', sessionCookie(req, answer.token));
      return { ok: true, user: answer.user };
    },
  );

  api.post(
    '/logout',
    { config: { personal: true }, schema: { response: consoleAnswer({}) } },
    async (req, reply) => {
      await deps.console.logout(req.consoleToken);
      reply.header('set-cookie', sessionCookie(req, null));
      return { ok: true };
    },
  );

  api.get(
    '/me',
    {
      ...forRoles(['staff', 'business'], { beforePasswordChange: true }),
      schema: { response: consoleAnswer({ user: consoleUser }) },
    },
    (req) => ({ ok: true, user: userOf(principalOf(req)) }),
  );

  api.post<{ Body: PasswordBody }>(
    '/password',
    {
      bodyLimit: FORM_BODY_LIMIT,
      ...forRoles(['staff'], { beforePasswordChange: true }),
      schema: {
        body: {
          type: 'object',
          required: ['current', 'next'],
          additionalProperties: false,
          properties: { current: text, next: text },
        },
        response: consoleAnswer({ user: consoleUser }),
      },
    },
    async (req, reply) =>
      answerOf(
        reply,
        await deps.console.changePassword(
          principalOf(req),
          req.body.current,
          req.body.next,
          req.ip,
          req.consoleToken ?? '',
        ),
      ),
  );
}
