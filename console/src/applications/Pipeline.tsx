/*
 * Shows one vacancy's applications under stage tabs, with a CSV export of the same selection. The
 * chosen stage is the one piece of state here: the tabs set it, and both the list's filter and the
 * export's filter are built from it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { ReferenceManyField } from 'react-admin';
import { ExportCsvButton } from '../exports/ExportCsvButton';
import { StageTabs } from '../ui/StageTabs';
import { useCounts } from '../ui/useCounts';
import { ApplicationTable } from './ApplicationTable';
import { ListFailure, ListPagination, SHOWN_IN_LIST } from '../ui/ListFailure';

/** One vacancy's applications by stage, with the count of each. */
export function Pipeline({ postingId }: { postingId: string }) {
  const counts = useCounts(postingId);
  // "all" is no stage but the absence of a filter, so it must never be sent as a status.
  const [stage, setStage] = useState('all');
  // The list gets the vacancy through target, but the export button has to name posting_id itself.
  return (
    <>
      <StageTabs counts={counts} value={stage} onChange={setStage} />
      <ReferenceManyField
        reference="applications"
        target="posting_id"
        filter={stage === 'all' ? {} : { status: stage }}
        perPage={25}
        pagination={<ListPagination options={[25, 50]} />}
        error={<ListFailure />}
        queryOptions={SHOWN_IN_LIST}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1 }}>
          <ExportCsvButton
            filter={{ posting_id: postingId, ...(stage === 'all' ? {} : { status: stage }) }}
          />
        </Box>
        <ApplicationTable showVacancy={false} />
      </ReferenceManyField>
    </>
  );
}
