import { Linking } from 'react-native';

import { telegramBase } from '../api/config';

export const TAVORI_FACES = ['assets/tavori-1.png', 'assets/tavori-2.png'] as const;
export type TavoriFace = (typeof TAVORI_FACES)[number];

/** One of the two faces, each with probability one half, drawn afresh on every call. */
export function randomTavoriFace(random: () => number = Math.random): TavoriFace {
  return TAVORI_FACES[Math.floor(random() * 2) === 0 ? 0 : 1];
}

export function tavoriTelegram(startWord: string): string {
  return `${telegramBase()}?start=${startWord}`;
}

/** Opens the assistant outside the app; whether anything opened is not looked at. */
export async function openTavori(startWord: string): Promise<void> {
  try {
    const url = new URL(tavoriTelegram(startWord)).toString();
    await Linking.openURL(url);
  } catch {
    // No app for the link, or the platform refused: nothing to tell the user.
  }
}
