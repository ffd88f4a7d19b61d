import { API_BASE, DEFAULT_API_BASE, trimSlash } from './buildSettings';

export { telegramBase } from './buildSettings';

// The browser's cache revalidates the feed by its ETag, and a 304 never reaches the page; the
// client's own If-None-Match would also cost a CORS preflight from the packager's origin.
export const platformRevalidates: boolean = true;

// Web build: without a configured base the app talks to the origin that served it.
export function serviceBaseUrl(): string {
  if (API_BASE) return trimSlash(API_BASE);
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : DEFAULT_API_BASE;
}
