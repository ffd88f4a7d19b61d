// The console's session is an HttpOnly cookie the page never sees: signing in sets it, and
// who is signed in is asked of the service. What each role may see is decided there too;
// here the role only picks the menu and pages (App.tsx mounts only the role's own), so no
// page waits for a question of access.
import type { AuthProvider } from 'react-admin';
import { HttpError } from 'react-admin';
import type { Answer, JsonObject } from './http';
import { answerOf, call } from './http';
import type { ConsoleUser } from './records';

export const PASSWORD_PATH = '/ganti-password';

let user: ConsoleUser | undefined;

const isSignedOut = (error: unknown) => error instanceof HttpError && error.status === 401;

/** The page's own first question (index.html), asked while this script still loads. */
function earlyMe(): Promise<Response> | undefined {
  const page = globalThis as { konsolMe?: Promise<Response> };
  const early = page.konsolMe;
  page.konsolMe = undefined;
  return early;
}

/**
 * Who is signed in, asked of the service once; undefined when no one is. "No one" is an
 * answer, not a failure: the sign-in form shows at once, where a thrown error would be asked
 * again and again first.
 */
export async function whoIsSignedIn(): Promise<ConsoleUser | undefined> {
  if (user !== undefined) return user;
  const early = earlyMe();
  try {
    user = (
      early === undefined
        ? await call('consoleMe', 'GET', 'me')
        : ((await answerOf(early)) as unknown as Answer<'consoleMe'>)
    ).user;
    return user;
  } catch (error) {
    if (isSignedOut(error)) return undefined;
    throw error;
  }
}

const me = whoIsSignedIn;

/** Signs in with an email and a password: the user as the service now has them, or the refusal. */
export async function signIn(email: string, password: string): Promise<ConsoleUser> {
  rememberUser(await call('consoleLogin', 'POST', 'login', { email: email.trim(), password }));
  return user as ConsoleUser;
}

/** After a password change the service answers with the user as they now are. */
export function rememberUser(answer: { user: ConsoleUser }): void {
  user = answer.user;
}

/** Replaces the one-time password; the user as they now are, or the refusal (naming its field). */
export async function changePassword(current: string, next: string): Promise<ConsoleUser> {
  rememberUser(await call('changePassword', 'POST', 'password', { current, next }));
  return user as ConsoleUser;
}

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const signedIn = await signIn(String(username), String(password));
    return signedIn.must_change_password ? { redirectTo: PASSWORD_PATH } : undefined;
  },
  async logout() {
    user = undefined;
    await call('consoleLogout', 'POST', 'logout').catch(() => undefined);
  },
  async checkAuth() {
    if ((await me().catch(() => undefined)) === undefined) throw { message: false };
  },
  async checkError(error: unknown) {
    if (isSignedOut(error)) {
      user = undefined;
      throw new Error('Sesi berakhir.');
    }
    const code = error instanceof HttpError ? (error.body as JsonObject | undefined)?.['code'] : undefined;
    // Not a refusal to tell: the page the user needs now.
    if (code === 'password_change_required')
      throw { redirectTo: PASSWORD_PATH, logoutUser: false, message: false };
  },
  async getIdentity() {
    const u = await me();
    if (u === undefined) throw new Error('Silakan masuk dulu.');
    return { id: u.id, fullName: u.name };
  },
  async getPermissions() {
    return (await me())?.role;
  },
};
