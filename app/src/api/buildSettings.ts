// Read at build time: babel-preset-expo inlines EXPO_PUBLIC_* values.
export const API_BASE = process.env.EXPO_PUBLIC_TAVORI_API_BASE;
const TELEGRAM = process.env.EXPO_PUBLIC_TAVORI_TELEGRAM;
const CONSOLE = process.env.EXPO_PUBLIC_TAVORI_CONSOLE;

export const DEFAULT_API_BASE = 'http://localhost:8787';
export const DEFAULT_TELEGRAM = 'https://t.me/TavoriViraRorudBot';

export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The assistant bot's deep link, up to but not including the query. */
export function telegramBase(): string {
  return TELEGRAM ? TELEGRAM : DEFAULT_TELEGRAM;
}

/** The agency's web console, where a business posts vacancies and reads CVs: by default the service's own. */
export function consoleAddress(serviceBase: string): string {
  return CONSOLE ? CONSOLE : `${trimSlash(serviceBase)}/konsol/`;
}
