import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { FunctionField, TextField } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { CandidateLink } from '../ui/CandidateLink';
import { agencyDateTime } from '@tavori/domain';
import { InterviewCell, InterviewStateChip } from '../ui/InterviewReply';
import { StageCell } from '../ui/StageChip';
import type { Application } from '../records';
import { useSmall } from '../ui/useSmall';
import { HistoryPanel } from './History';
import { BulkDatagrid } from './BulkMoveButtons';
import { MoveButtons } from './MoveButtons';

/** Applications as rows: who, for what, at which stage, and the moves the stage allows. */
export function ApplicationTable({ showVacancy = true }: { showVacancy?: boolean }) {
  const small = useSmall();
  // On a phone too the rows can be chosen for a bulk action: one column holds the whole row.
  if (small)
    return (
      <BulkDatagrid resource="applications">
        <FunctionField
          source="full_name"
          sortable={false}
          render={(r: RaRecord) => (
            <Stack spacing={0.5} alignItems="flex-start">
              <Typography variant="body1">{String(r['full_name'])}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {`${String(r['title'])} · ${String(r['company_name'])}`}
              </Typography>
              <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap">
                <StageCell record={r as Application} />
                {r['status'] === 'invited' && <InterviewStateChip record={r} />}
              </Stack>
            </Stack>
          )}
        />
      </BulkDatagrid>
    );
  return (
    <BulkDatagrid
      resource="applications"
      expand={<HistoryPanel />}
      // A time on one line, as the clerk reads it; the names wrap at their words instead, so
      // the table with its moves keeps to the window at 1280 px.
      sx={{ '& .MuiTableCell-root': { px: 1 }, '& .column-applied_at': { whiteSpace: 'nowrap' } }}
    >
      <CandidateLink label="resources.applications.fields.full_name" />
      {showVacancy && <TextField source="title" sortable={false} />}
      {showVacancy && <TextField source="company_name" sortable={false} />}
      <FunctionField source="status" sortable={false} render={(r: Application) => <StageCell record={r} />} />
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
    </BulkDatagrid>
  );
}
