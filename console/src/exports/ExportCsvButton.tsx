import { ExportButton, useDataProvider, useListContext } from 'react-admin';
import type { Exporter } from 'react-admin';
import type { KonsolDataProvider } from '../dataProvider';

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
 * The list's "Unduh CSV": react-admin's export button, whose exporter has the service write the
 * file with the list's filters and order, every row of it, rather than the browser building it
 * from the rows it holds. Its one-row read first shows a lapsed session or a failure as the
 * list's own error. `filter` adds what the list's page fixes (the vacancy of a vacancy's page).
 */
export function ExportCsvButton({ filter: fixed }: { filter?: Record<string, unknown> }) {
  const { filterValues, filter, sort, resource } = useListContext();
  const dataProvider = useDataProvider<KonsolDataProvider>();
  const exporter: Exporter = async () => {
    const url = await dataProvider.exportUrl(resource, {
      filter: { ...filterValues, ...filter, ...fixed },
      sort,
    });
    if (url !== undefined) download(url);
  };
  return <ExportButton exporter={exporter} maxResults={1} label="konsol.export.csv" />;
}
