import { List, Pagination, TopToolbar, useListContext } from 'react-admin';
import { ExportCsvButton } from '../exports/ExportCsvButton';
import { StageTabs } from '../ui/StageTabs';
import { useCounts } from '../ui/useCounts';
import { ApplicationTable } from './ApplicationTable';

/** The stage tabs drive the list's status filter, so a stage's page is an address of its own. */
function Board() {
  const { filterValues, setFilters, displayedFilters } = useListContext();
  const counts = useCounts();
  const stage = typeof filterValues['status'] === 'string' ? filterValues['status'] : 'all';
  return (
    <>
      <StageTabs
        counts={counts}
        value={stage}
        onChange={(s) => {
          const { status: _status, ...rest } = filterValues;
          setFilters(s === 'all' ? rest : { ...rest, status: s }, displayedFilters);
        }}
      />
      <ApplicationTable />
    </>
  );
}

export function ApplicationList() {
  return (
    <List
      empty={false}
      actions={
        <TopToolbar>
          <ExportCsvButton />
        </TopToolbar>
      }
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
      exporter={false}
    >
      <Board />
    </List>
  );
}
