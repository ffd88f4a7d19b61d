import type { ReactNode } from 'react';
import { TopToolbar } from 'react-admin';
import { FilterButton, WRAP_ON_PHONE } from '../ui/InWords';
import { ExportCsvButton } from './ExportCsvButton';

/** A filtered list's toolbar: the list's own actions (`children`), its filters to add, and its file to download. */
export function ExportActions({ children }: { children?: ReactNode }) {
  return (
    <TopToolbar sx={WRAP_ON_PHONE}>
      {children}
      <FilterButton />
      <ExportCsvButton />
    </TopToolbar>
  );
}
