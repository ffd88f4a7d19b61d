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

/** Web addresses of the pages, so the browser's back and shared links work. */
export const ROUTE_PATHS = {
  Shell: '',
  JobDetail: 'lowongan/:id?',
  Lamaran: 'lamaran',
  Tes: 'tes',
} as const;
