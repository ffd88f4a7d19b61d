// The app's navigation types, a leaf that the screen registry and its screens both import, so
// neither has to import the other for them.
import type { NavigationProp } from '@react-navigation/native';

/** The pages pushed over the shell; each is closed by the platform's back navigation. */
export type RootStackParamList = {
  Shell: undefined;
  /** No id for a vacancy whose id is empty: it has no address of its own. */
  JobDetail: { id?: string };
  Lamaran: undefined;
  Tes: undefined;
};

export type RootNavigation = NavigationProp<RootStackParamList>;

export type PageName = Exclude<keyof RootStackParamList, 'Shell'>;

/** Each pushed page's title, in its bar: shown by the page and by the frame that loads it. */
export const PAGE_TITLES: { readonly [Name in PageName]: string } = {
  JobDetail: 'Detail Lowongan',
  Lamaran: 'Lamaran Saya',
  Tes: '🧠 Tes Gratis',
};
