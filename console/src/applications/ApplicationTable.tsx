import { Datagrid, FunctionField, SimpleList, TextField } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { CandidateLink } from '../ui/CandidateLink';
import { agencyDateTime } from '@tavori/domain';
import { InterviewCell, InterviewStateChip } from '../ui/InterviewReply';
import { StageChip } from '../ui/StageChip';
import { useSmall } from '../ui/useSmall';
import { HistoryPanel } from './History';
import { MoveButtons } from './MoveButtons';

/** Applications as rows: who, for what, at which stage, and the moves the stage allows. */
export function ApplicationTable({ showVacancy = true }: { showVacancy?: boolean }) {
  const small = useSmall();
  if (small)
    return (
      <SimpleList
        resource="applications"
        primaryText={(r: RaRecord) => String(r['full_name'])}
        secondaryText={(r: RaRecord) => `${String(r['title'])} · ${String(r['company_name'])}`}
        tertiaryText={(r: RaRecord) => (
          <>
            <StageChip stage={String(r['status'])} />
            {r['status'] === 'invited' && <InterviewStateChip record={r} />}
          </>
        )}
        linkType="show"
      />
    );
  return (
    <Datagrid
      resource="applications"
      rowClick="show"
      bulkActionButtons={false}
      expand={<HistoryPanel />}
      // A time on one line, as the clerk reads it; the names wrap at their words instead, so
      // the table with its moves keeps to the window at 1280 px.
      sx={{ '& .MuiTableCell-root': { px: 1 }, '& .column-applied_at': { whiteSpace: 'nowrap' } }}
    >
      <CandidateLink label="resources.applications.fields.full_name" />
      {showVacancy && <TextField source="title" sortable={false} />}
      {showVacancy && <TextField source="company_name" sortable={false} />}
      <FunctionField
        source="status"
        sortable={false}
        render={(r: RaRecord) => <StageChip stage={String(r['status'])} />}
      />
      <FunctionField
        source="applied_at"
        sortable={false}
        render={(r: RaRecord) => agencyDateTime(r['applied_at'])}
      />
      <FunctionField
        source="scheduled_at"
        sortable={false}
        render={(r: RaRecord) => <InterviewCell record={r} />}
      />
      <MoveButtons />
    </Datagrid>
  );
}
