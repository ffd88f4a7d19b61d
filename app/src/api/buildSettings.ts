// Read at build time: babel-preset-expo inlines EXPO_PUBLIC_* values.
export const API_BASE = process.env.EXPO_PUBLIC_TAVORI_API_BASE;
const TELEGRAM = process.env.EXPO_PUBLIC_TAVORI_TELEGRAM;

export const DEFAULT_API_BASE = 'http://localhost:8787';
export const DEFAULT_TELEGRAM = 'https://t.me/TavoriViraRorudBot';

export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The assistant bot's deep link, up to but not including the query. */
export function telegramBase(): string {
  return TELEGRAM ? TELEGRAM : DEFAULT_TELEGRAM;
}
