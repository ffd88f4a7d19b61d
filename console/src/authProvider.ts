// The console's session is an HttpOnly cookie the page never sees: signing in sets it, and
// who is signed in is asked of the service. What each role may see is decided there too;
// here it only picks the menu.
import type { AuthProvider } from 'react-admin';
import { HttpError } from 'react-admin';
import type { JsonObject } from './http';
import { call } from './http';
import type { ConsoleUser } from './records';

export const PASSWORD_PATH = '/ganti-password';

let user: ConsoleUser | undefined;

/** What a business may do in the console: read its inbox, read, submit and resubmit its own vacancies. */
const BUSINESS_ACCESS: Record<string, readonly string[]> = {
  inbox: ['list', 'show'],
  'own-vacancies': ['list', 'show', 'create', 'edit'],
};

const isSignedOut = (error: unknown) => error instanceof HttpError && error.status === 401;

/**
 * Who is signed in, asked of the service once; undefined when no one is. "No one" is an
 * answer, not a failure: the sign-in form shows at once, where a thrown error would be asked
 * again and again first.
 */
async function me(): Promise<ConsoleUser | undefined> {
  if (user !== undefined) return user;
  try {
    user = (await call('consoleMe', 'GET', 'me')).user;
    return user;
  } catch (error) {
    if (isSignedOut(error)) return undefined;
    throw error;
  }
}

/** After a password change the service answers with the user as they now are. */
export function rememberUser(answer: { user: ConsoleUser }): void {
  user = answer.user;
}

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const answer = await call('consoleLogin', 'POST', 'login', {
      email: String(username).trim(),
      password: String(password),
    });
    rememberUser(answer);
    return user?.must_change_password === true ? { redirectTo: PASSWORD_PATH } : undefined;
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
  /** Each role's own pages only; the service refuses anyone else anyway. */
  async canAccess({ resource, action }: { resource?: string; action: string }) {
    const role = (await me())?.role;
    if (role === 'staff') return resource !== 'inbox' && resource !== 'own-vacancies';
    if (role === 'business') return BUSINESS_ACCESS[resource ?? '']?.includes(action) === true;
    return false;
  },
};
