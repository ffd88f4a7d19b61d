// Browsers have no keystore; the token gets its own key in the page's storage.
const KEY = 'tavori_session_token';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const TokenStore = {
  async get(): Promise<string | null> {
    return storage()?.getItem(KEY) ?? null;
  },
  async set(token: string): Promise<void> {
    storage()?.setItem(KEY, token);
  },
  async remove(): Promise<void> {
    storage()?.removeItem(KEY);
  },
};
