// Every screen that the app mounts, in one place: the tabs that the shell shows, and the pages
// pushed over it with their web addresses. A new page is one entry in `RootStackParamList`
// (./navigation.ts) and one in `PAGES`; the navigator and the browser's addresses follow.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AkunScreen } from './akun/AkunScreen';
import { CvSayaScreen } from './cv/CvSayaScreen';
import { JobDetailScreen } from './jobs/JobDetailScreen';
import { JobsList } from './jobs/JobsList';
import { LowonganScreen } from './jobs/LowonganScreen';
import { LamaranScreen } from './lamaran/LamaranScreen';
import { TesScreen } from './tes/TesScreen';
import type { PageName, RootStackParamList } from './navigation';

type Page<Name extends PageName> = {
  component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>> | ComponentType;
  path: string;
};

/** The pushed pages, each with its web address so the browser's back and shared links work. */
export const PAGES: { [Name in PageName]: Page<Name> } = {
  JobDetail: { component: JobDetailScreen, path: 'lowongan/:id?' },
  Lamaran: { component: LamaranScreen, path: 'lamaran' },
  Tes: { component: TesScreen, path: 'tes' },
};

/** The tabs that the shell mounts beside its own home and assistant tabs. */
export { AkunScreen, CvSayaScreen, LowonganScreen };
/** The latest vacancies, which the home tab shows too. */
export { JobsList };
