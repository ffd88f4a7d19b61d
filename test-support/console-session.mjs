// The console's page as the service sees it, for tests and benchmarks that call the console's
// API without a browser: its session cookie on every request, and the page's Origin, which the
// service asks of every change.

/** The console's session cookie. */
export const SESSION_COOKIE = 'tavori_konsol';

/**
 * A fetch that sends what the console's page sends from `origin`: the session cookie that
 * `cookie()` gives now (none: signed out) and the Origin header.
 * @param {string} origin
 * @param {() => string | undefined} cookie
 * @returns {typeof fetch}
 */
export function sessionFetch(origin, cookie) {
  return (input, init) =>
    fetch(input, {
      ...init,
      headers: {
        .../** @type {Record<string, string>} */ (init?.headers),
        cookie: `${SESSION_COOKIE}=${cookie() ?? ''}`,
        origin,
      },
    });
}

/**
 * Signs in at the console's API of the service at `origin`; resolves with the session cookie's value.
 * @param {string} origin
 * @param {{ email: string, password: string }} who
 * @returns {Promise<string>}
 */
export async function consoleSignIn(origin, who) {
  const res = await fetch(`${origin}/api/konsol/login`, {
    method: 'POST',
    headers: { origin, 'content-type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  const cookie = new RegExp(`${SESSION_COOKIE}=([^;]+)`).exec(res.headers.get('set-cookie') ?? '')?.[1];
  if (res.status !== 200 || cookie === undefined)
    throw new Error(`console sign-in failed: ${res.status} ${await res.text()}`);
  return cookie;
}
