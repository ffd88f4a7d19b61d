// Every screen that the app mounts, in one place: the tabs that the shell shows, and the pages
// pushed over it with their web addresses. A new page is one entry in `RootStackParamList` and
// one in `PAGES`; the navigator and the browser's addresses follow from them.
import type { NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AkunScreen } from './akun/AkunScreen';
import { CvSayaScreen } from './cv/CvSayaScreen';
import { JobDetailScreen } from './jobs/JobDetailScreen';
import { JobsList } from './jobs/JobsList';
import { LowonganScreen } from './jobs/LowonganScreen';
import { LamaranScreen } from './lamaran/LamaranScreen';
import { TesScreen } from './tes/TesScreen';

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
