import { useState } from 'react';
import { Pagination, ReferenceManyField } from 'react-admin';
import { StageTabs } from '../ui/StageTabs';
import { useCounts } from '../ui/useCounts';
import { ApplicationTable } from './ApplicationTable';

/** One vacancy's applications by stage, with the count of each. */
export function Pipeline({ postingId }: { postingId: string }) {
  const counts = useCounts(postingId);
  const [stage, setStage] = useState('all');
  return (
    <>
      <StageTabs counts={counts} value={stage} onChange={setStage} />
      <ReferenceManyField
        reference="applications"
        target="posting_id"
        filter={stage === 'all' ? {} : { status: stage }}
        perPage={25}
        pagination={<Pagination rowsPerPageOptions={[25, 50]} />}
      >
        <ApplicationTable showVacancy={false} />
      </ReferenceManyField>
    </>
  );
}
