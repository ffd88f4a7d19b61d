/*
 * Handles signing in and out of the console, telling who is signed in, and changing a staff
 * password. The session travels in a cookie: the guard reads it into `req.consoleToken`, sign-in
 * replaces it and sign-out clears it. Sign-in and sign-out name no roles, so they run without a
 * principal, while the other two rely on the one the guard has set.
 */
import { Type } from '@sinclair/typebox';
import type { Deps } from '../deps.js';
import { loginBody, text } from '../schemas.js';
import type { Api } from '../schema-kit.js';
import { ref } from '../schema-kit.js';
import { answerOf, forRoles, principalOf, sessionCookie } from './access.js';
import { consoleUser, consoleAnswer } from './schemas.js';
import { consoleUser as userOf } from '../../services/console-access.js';

const FORM_BODY_LIMIT = 16 * 1024;

const userAnswer = consoleAnswer({ user: ref(consoleUser) });

export function authRoutes(api: Api, deps: Deps): void {
  api.post(
    '/login',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { personal: true },
      schema: {
        operationId: 'consoleLogin',
        summary: 'Sign in at the console; the answer sets the session cookie',
        tags: ['Console: sign-in'],
        body: ref(loginBody),
        response: userAnswer,
      },
    },
    async (req, reply) => {
      const { answer, event } = await deps.console.login(req.body.email, req.body.password, req.ip);
      req.log.info({ ...event, via: 'konsol' }, 'sign-in');
      // A refused sign-in returns here, before the old session is ended or a cookie is set, so a
      // mistyped password does not sign anyone out.
      if (!answer.ok) return answerOf(reply, answer);
      // A session from before this sign-in ends with it.
      await deps.console.logout(req.consoleToken);
      reply.header('set-cookie', sessionCookie(req, answer.token));
      // The token is left out of the body; the browser gets it only through the HttpOnly cookie,
      // where page scripts cannot read it.
      return { ok: true, user: answer.user };
    },
  );

  api.post(
    '/logout',
    {
      config: { personal: true },
      schema: {
        operationId: 'consoleLogout',
        summary: 'End the console session, if any, and clear its cookie',
        tags: ['Console: sign-in'],
        response: consoleAnswer({}),
      },
    },
    async (req, reply) => {
      // The token may be undefined here, as the route also answers callers who have no session.
      await deps.console.logout(req.consoleToken);
      // Passing null gives an empty value with `Max-Age=0`, which makes the browser drop the
      // cookie.
      reply.header('set-cookie', sessionCookie(req, null));
      return { ok: true };
    },
  );

  // Open before the password change, so the console can load the user who still has to make it.
  api.get(
    '/me',
    {
      ...forRoles(['staff', 'business'], { beforePasswordChange: true }),
      schema: {
        operationId: 'consoleMe',
        summary: 'Who is signed in at the console',
        tags: ['Console: sign-in'],
        response: userAnswer,
      },
    },
    (req) => ({ ok: true, user: userOf(principalOf(req)) }),
  );

  // Without `beforePasswordChange` the guard would refuse the very request that replaces a
  // temporary password.
  api.post(
    '/password',
    {
      bodyLimit: FORM_BODY_LIMIT,
      ...forRoles(['staff'], { beforePasswordChange: true }),
      schema: {
        operationId: 'changePassword',
        summary: "Change the signed-in staff member's password",
        tags: ['Console: sign-in'],
        body: Type.Object({ current: text, next: text }, { additionalProperties: false }),
        response: userAnswer,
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
