import { FilterButton, TopToolbar } from 'react-admin';
import { ExportCsvButton } from './ExportCsvButton';

/** A filtered list's toolbar: its filters to add, and its file to download. */
export function ExportActions() {
  return (
    <TopToolbar>
      <FilterButton />
      <ExportCsvButton />
    </TopToolbar>
  );
}
