// The console's session is an HttpOnly cookie the page never sees: signing in sets it, and
// who is signed in is asked of the service. What each role may see is decided there too;
// here it only picks the menu.
import type { AuthProvider } from 'react-admin';
import { HttpError } from 'react-admin';
import type { JsonObject } from './http';
import { api } from './http';

export interface ConsoleUser {
  id: string;
  role: 'staff' | 'business';
  name: string;
  email: string;
  must_change_password: boolean;
}

export const PASSWORD_PATH = '/ganti-password';

let user: ConsoleUser | undefined;

/** What a business may do in the console: read its inbox, read, submit and resubmit its own vacancies. */
const BUSINESS_ACCESS: Record<string, readonly string[]> = {
  inbox: ['list', 'show'],
  'own-vacancies': ['list', 'show', 'create', 'edit'],
};

async function me(): Promise<ConsoleUser> {
  user ??= (await api('GET', 'me'))['user'] as unknown as ConsoleUser;
  return user;
}

/** After a password change the service answers with the user as they now are. */
export function rememberUser(answer: JsonObject): void {
  user = answer['user'] as unknown as ConsoleUser;
}

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const answer = await api('POST', 'login', { email: String(username).trim(), password: String(password) });
    rememberUser(answer);
    return user?.must_change_password === true ? { redirectTo: PASSWORD_PATH } : undefined;
  },
  async logout() {
    user = undefined;
    await api('POST', 'logout').catch(() => undefined);
  },
  async checkAuth() {
    try {
      await me();
    } catch {
      user = undefined;
      throw new Error('Silakan masuk dulu.');
    }
  },
  async checkError(error: unknown) {
    const status = error instanceof HttpError ? error.status : undefined;
    if (status === 401) {
      user = undefined;
      throw new Error('Sesi berakhir.');
    }
    const code = error instanceof HttpError ? (error.body as JsonObject | undefined)?.['code'] : undefined;
    if (code === 'password_change_required') throw { redirectTo: PASSWORD_PATH, logoutUser: false };
  },
  async getIdentity() {
    const u = await me();
    return { id: u.id, fullName: u.name };
  },
  async getPermissions() {
    return (await me()).role;
  },
  /** Each role's own pages only; the service refuses anyone else anyway. */
  async canAccess({ resource, action }: { resource?: string; action: string }) {
    const role = (await me()).role;
    if (role === 'staff') return resource !== 'inbox' && resource !== 'own-vacancies';
    return BUSINESS_ACCESS[resource ?? '']?.includes(action) === true;
  },
};
