import Constants from 'expo-constants';

// Both settings are read at build time: babel-preset-expo inlines EXPO_PUBLIC_* values.
const API_BASE = process.env.EXPO_PUBLIC_TAVORI_API_BASE;
const TELEGRAM = process.env.EXPO_PUBLIC_TAVORI_TELEGRAM;

export const DEFAULT_API_BASE = 'http://localhost:8787';
export const DEFAULT_TELEGRAM = 'https://t.me/TavoriViraRorudBot';

export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The service's origin with no trailing slash. */
export function serviceBaseUrl(): string {
  if (API_BASE) return trimSlash(API_BASE);
  // In development the phone reaches the packager through the computer's LAN
  // address; the service runs on the same computer.
  const hostUri = Constants.expoConfig?.hostUri;
  const host = hostUri ? hostUri.replace(/:\d+$/, '') : '';
  return host ? `http://${host}:8787` : DEFAULT_API_BASE;
}

/** The assistant bot's deep link, up to but not including the query. */
export function telegramBase(): string {
  return TELEGRAM ? TELEGRAM : DEFAULT_TELEGRAM;
}
