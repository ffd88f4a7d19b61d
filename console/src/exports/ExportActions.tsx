import type { ReactNode } from 'react';
import { FilterButton, TopToolbar } from 'react-admin';
import { ExportCsvButton } from './ExportCsvButton';

/** A filtered list's toolbar: the list's own actions (`children`), its filters to add, and its file to download. */
export function ExportActions({ children }: { children?: ReactNode }) {
  return (
    <TopToolbar>
      {children}
      <FilterButton />
      <ExportCsvButton />
    </TopToolbar>
  );
}
