import type { FastifyInstance } from 'fastify';
import type { Deps } from './deps.js';
import type { RegisterInput } from '../services/accounts.js';
import { bearerToken } from '../auth/tokens.js';
import { OPTIONAL_BEARER, answer, loginBody, text, user } from './schemas.js';

const signedIn = answer({ user, token: text });

// A sign-in or registration is a few hundred bytes; nothing larger needs parsing.
const FORM_BODY_LIMIT = 16 * 1024;

interface LoginBody {
  email: string;
  password: string;
}

export function accountRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: RegisterInput }>(
    '/register',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { personal: true },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'name', 'role'],
          additionalProperties: false,
          properties: {
            email: text,
            password: text,
            name: text,
            phone: text,
            role: text,
            businessName: text,
            businessType: text,
            pic: text,
          },
        },
        response: signedIn,
      },
    },
    (req) => deps.accounts.register({ ...req.body, phone: req.body.phone ?? '' }, req.ip),
  );

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { personal: true },
      schema: {
        body: loginBody,
        response: signedIn,
      },
    },
    async (req) => {
      const { answer: reply, event } = await deps.accounts.login(req.body.email, req.body.password, req.ip);
      req.log.info(event, 'sign-in');
      return reply;
    },
  );

  // Nothing in the body is read, and a client may send none at all; only the bearer header counts.
  app.post(
    '/logout',
    {
      schema: {
        security: OPTIONAL_BEARER,
        response: answer({}),
      },
    },
    async (req) => {
      await deps.accounts.logout(bearerToken(req.headers.authorization));
      return { ok: true };
    },
  );
}
