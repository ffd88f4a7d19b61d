import { API_BASE, DEFAULT_API_BASE, trimSlash } from './buildSettings';

export { telegramBase } from './buildSettings';

// Web build: without a configured base the app talks to the origin that served it.
export function serviceBaseUrl(): string {
  if (API_BASE) return trimSlash(API_BASE);
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : DEFAULT_API_BASE;
}
