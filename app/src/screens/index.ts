// Every screen that the app mounts, in one place: the tabs that the shell shows, and the pages
// pushed over it with their web addresses. A new page is one entry in `RootStackParamList`
// (./navigation.ts), its title in `PAGE_TITLES`, and one entry in `PAGES`; the navigator and
// the browser's addresses follow.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { JobsList } from './jobs/JobsList';
import { PAGE_TITLES, type PageName, type RootStackParamList } from './navigation';
import { codeSource, pageLoader, tabLoader, type PageLoader } from './pageLoader';

type Page<Name extends PageName> = PageLoader<NativeStackScreenProps<RootStackParamList, Name>> & {
  path: string;
};

// Each page's and tab's module is imported only here, and only by `import()`: on the web each
// page is a chunk of its own and the tabs one, fetched on the first showing or by `preloadPages`.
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
 * The tabs that the shell mounts beside its own home and assistant tabs, each with its loading
 * frame under the tab's own title until its code has come.
 */
// The three come in one chunk (see ./tabs.ts), so one fetch brings them all.
const tabsCode = codeSource(() => import('./tabs'));
export const TABS = {
  Lowongan: tabLoader('Lowongan', tabsCode, (m) => m.LowonganScreen),
  CvSaya: tabLoader('CV Saya', tabsCode, (m) => m.CvSayaScreen),
  Akun: tabLoader('Akun', tabsCode, (m) => m.AkunScreen),
};

/**
 * Fetches every tab's and page's code that has not come yet, so that each opens at once and
 * still opens when the connection has gone since.
 */
export function preloadPages(): Promise<void> {
  return Promise.all([...Object.values(TABS), ...Object.values(PAGES)].map((p) => p.preload())).then(
    () => undefined,
  );
}

/** The latest vacancies, which the home tab shows too. */
export { JobsList };
