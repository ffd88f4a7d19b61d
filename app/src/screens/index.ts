// Every screen that the app mounts, in one place: the tabs that the shell shows, and the pages
// pushed over it with their web addresses. A new page is one entry in `RootStackParamList`
// (./navigation.ts), its title in `PAGE_TITLES`, and one entry in `PAGES`; the navigator and
// the browser's addresses follow.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AkunScreen } from './akun/AkunScreen';
import { CvSayaScreen } from './cv/CvSayaScreen';
import { JobsList } from './jobs/JobsList';
import { LowonganScreen } from './jobs/LowonganScreen';
import { PAGE_TITLES, type PageName, type RootStackParamList } from './navigation';
import { pageLoader, type PageLoader } from './pageLoader';

type Page<Name extends PageName> = PageLoader<NativeStackScreenProps<RootStackParamList, Name>> & {
  path: string;
};

// Each page's module is imported only here, and only by `import()`: on the web each is a chunk
// of its own, fetched on the page's first push or by `preloadPages`.
const page = <Name extends PageName>(
  name: Name,
  path: string,
  load: () => Promise<ComponentType<NativeStackScreenProps<RootStackParamList, Name>>>,
): Page<Name> => ({ ...pageLoader(PAGE_TITLES[name], load), path });

/** The pushed pages, each with its web address so the browser's back and shared links work. */
export const PAGES: { [Name in PageName]: Page<Name> } = {
  JobDetail: page('JobDetail', 'lowongan/:id?', () =>
    import('./jobs/JobDetailScreen').then((m) => m.JobDetailScreen),
  ),
  Lamaran: page('Lamaran', 'lamaran', () => import('./lamaran/LamaranScreen').then((m) => m.LamaranScreen)),
  Tes: page('Tes', 'tes', () => import('./tes/TesScreen').then((m) => m.TesScreen)),
};

/**
 * Fetches every page's code that has not come yet, so that a page opens at once and still
 * opens when the connection has gone since.
 */
export function preloadPages(): Promise<void> {
  return Promise.all(Object.values(PAGES).map((p) => p.preload())).then(() => undefined);
}

/** The tabs that the shell mounts beside its own home and assistant tabs. */
export { AkunScreen, CvSayaScreen, LowonganScreen };
/** The latest vacancies, which the home tab shows too. */
export { JobsList };
