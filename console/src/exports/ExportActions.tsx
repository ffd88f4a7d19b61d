import { TopToolbar } from 'react-admin';
import { FilterButton, WRAP_ON_PHONE } from '../ui/InWords';
import { ExportCsvButton } from './ExportCsvButton';

/** A filtered list's toolbar: its filters to add, and its file to download. */
export function ExportActions() {
  return (
    <TopToolbar sx={WRAP_ON_PHONE}>
      <FilterButton />
      <ExportCsvButton />
    </TopToolbar>
  );
}
