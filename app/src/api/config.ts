import Constants from 'expo-constants';

import { API_BASE, DEFAULT_API_BASE, trimSlash } from './buildSettings';

export { telegramBase } from './buildSettings';

/**
 * Whether the platform's HTTP cache revalidates answers itself (a browser does). Elsewhere the
 * client keeps the last answer that came with an ETag and asks with If-None-Match.
 */
export const platformRevalidates: boolean = false;

/** The service's origin with no trailing slash. */
export function serviceBaseUrl(): string {
  if (API_BASE) return trimSlash(API_BASE);
  // In development the phone reaches the packager through the computer's LAN
  // address; the service runs on the same computer.
  const hostUri = Constants.expoConfig?.hostUri;
  const host = hostUri ? hostUri.replace(/:\d+$/, '') : '';
  return host ? `http://${host}:8787` : DEFAULT_API_BASE;
}
