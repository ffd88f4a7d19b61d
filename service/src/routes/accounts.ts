/*
 * Registers the app's account routes: one creates an account and signs it in, one signs in with an
 * email and a password, and one ends a session. Each handler passes what it read from the request
 * to `deps.accounts`. The first two share a body limit and an answer schema holding the user and a
 * token, and also pass on the caller's address. That token comes back later as the bearer header,
 * which is all that signing out looks at.
 */
import { Type } from '@sinclair/typebox';
import { BUSINESS_CAPS, PROFILE_CAPS } from '@tavori/domain';
import type { Deps } from './deps.js';
import { bearerToken } from '../auth/tokens.js';
import { OPTIONAL_BEARER, answer, loginBody, text, user } from './schemas.js';
import type { Api } from './schema-kit.js';
import { capped, named, ref } from './schema-kit.js';

const signedIn = answer({ user: ref(user), token: text });

// A sign-in or registration is a few hundred bytes; nothing larger needs parsing.
const FORM_BODY_LIMIT = 16 * 1024;

/**
 * The business members are optional whatever `role` says, so this schema alone does not demand a
 * business name of a business account.
 */
const registerBody = named(
  'RegisterBody',
  Type.Object(
    {
      email: text,
      password: text,
      name: capped(PROFILE_CAPS.full_name),
      phone: Type.Optional(capped(PROFILE_CAPS.phone)),
      role: text,
      businessName: Type.Optional(capped(BUSINESS_CAPS.business_name)),
      businessType: Type.Optional(capped(BUSINESS_CAPS.business_type)),
      pic: Type.Optional(capped(PROFILE_CAPS.full_name)),
    },
    { additionalProperties: false },
  ),
);

export function accountRoutes(app: Api, deps: Deps): void {
  // A missing phone goes on as an empty string, so the service is handed a string either way.
  app.post(
    '/register',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { personal: true },
      schema: {
        operationId: 'register',
        summary: 'Register a candidate or a business account, and sign it in',
        tags: ['Accounts'],
        body: ref(registerBody),
        response: signedIn,
      },
    },
    (req) => deps.accounts.register({ ...req.body, phone: req.body.phone ?? '' }, req.ip),
  );

  app.post(
    '/login',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { personal: true },
      schema: {
        operationId: 'login',
        summary: 'Sign in with an email and a password',
        tags: ['Accounts'],
        body: ref(loginBody),
        response: signedIn,
      },
    },
    async (req) => {
      // The service returns the reply and the log event separately, so the event can be logged
      // without becoming part of what the client receives.
      const { answer: reply, event } = await deps.accounts.login(req.body.email, req.body.password, req.ip);
      // Logged without looking at the reply, so a refused sign-in leaves a line just as a
      // successful one does.
      req.log.info(event, 'sign-in');
      return reply;
    },
  );

  // Nothing in the body is read, and a client may send none at all; only the bearer header counts.
  app.post(
    '/logout',
    {
      schema: {
        operationId: 'logout',
        summary: "End the bearer token's session",
        tags: ['Accounts'],
        security: OPTIONAL_BEARER,
        response: answer({}),
      },
    },
    async (req) => {
      await deps.accounts.logout(bearerToken(req.headers.authorization));
      // The answer does not depend on what the call found: unless it throws, a request without a
      // token gets the same success as one that had a session to end.
      return { ok: true };
    },
  );
}
