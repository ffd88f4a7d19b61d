import DownloadIcon from '@mui/icons-material/GetApp';
import { useDataProvider, useListContext, useNotify } from 'react-admin';
import type { KonsolDataProvider } from '../dataProvider';
import { ActionButton } from '../ui/ActionButton';

/** Has the browser download `url` as a file: straight to disk, as the service streams it. */
function download(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = '';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The list's "Unduh CSV": the service writes the file with the list's filters and order, every
 * row of it, rather than the browser building it from the rows it holds. Its one-row read first shows a lapsed session or a failure as the
 * list's own error. `filter` adds what the list's page fixes (the vacancy of a vacancy's page).
 */
export function ExportCsvButton({ filter: fixed }: { filter?: Record<string, unknown> }) {
  const { filterValues, filter, sort, resource, total } = useListContext();
  const dataProvider = useDataProvider<KonsolDataProvider>();
  const notify = useNotify();
  const all = { ...filterValues, ...filter, ...fixed };
  // Its words at every width: react-admin's own export button shrinks to a bare icon on a phone.
  return (
    <ActionButton
      label="konsol.export.csv"
      icon={<DownloadIcon />}
      disabled={total === 0}
      onClick={() =>
        void dataProvider
          .getList(resource, { filter: all, sort, pagination: { page: 1, perPage: 1 } })
          .then(() => dataProvider.exportUrl(resource, { filter: all, sort }))
          .then((url) => {
            if (url !== undefined) download(url);
          })
          .catch(() => notify('ra.notification.http_error', { type: 'error' }))
      }
    />
  );
}
