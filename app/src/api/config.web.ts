// Web build: without a configured base the app talks to the origin that served it.
const API_BASE = process.env.EXPO_PUBLIC_TAVORI_API_BASE;
const TELEGRAM = process.env.EXPO_PUBLIC_TAVORI_TELEGRAM;

export const DEFAULT_API_BASE = 'http://localhost:8787';
export const DEFAULT_TELEGRAM = 'https://t.me/TavoriViraRorudBot';

export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function serviceBaseUrl(): string {
  if (API_BASE) return trimSlash(API_BASE);
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : DEFAULT_API_BASE;
}

export function telegramBase(): string {
  return TELEGRAM ? TELEGRAM : DEFAULT_TELEGRAM;
}
