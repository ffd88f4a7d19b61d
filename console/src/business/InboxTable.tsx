/*
 * Draws inbox rows for whichever list surrounds it: the full inbox, or the applicants of a single
 * vacancy, where the vacancy column would repeat itself and is switched off. On a small screen
 * each row is folded into one column; on a wide one the details spread over several. Unread CVs
 * are marked twice, by a badge and by bold type, and both follow the same test.
 */
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import type { SxProps } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { FunctionField, TextField, useTranslate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { BulkDatagrid } from '../applications/BulkMoveButtons';
import { MoveButtons } from '../applications/MoveButtons';
import type { InboxItem } from '../records';
import { colors } from '../theme';
import { agencyDateTime } from '@tavori/domain';
import { InterviewCell } from '../ui/InterviewReply';
import { StageCell } from '../ui/StageChip';
import { useSmall } from '../ui/useSmall';

/**
 * Only a real true counts: a missing value or the string 'true' is treated as read.
 */
const isUnread = (r: RaRecord) => r['unread'] === true;

/** A CV not opened yet: in bold, with a "Baru" badge beside the name. */
function Name({ record }: { record: RaRecord }) {
  const translate = useTranslate();
  return (
    <Stack direction="row" spacing={1} alignItems="center" component="span">
      {isUnread(record) && (
        <Chip
          size="small"
          label={translate('konsol.business.new')}
          sx={{ backgroundColor: colors.primary, color: colors.surface, fontWeight: 700 }}
        />
      )}
      <span>{String(record['full_name'])}</span>
    </Stack>
  );
}

/**
 * Typography sets its own font weight, so bold on the cell alone would not reach the text inside
 * it; both need the rule.
 */
const BOLD: SxProps = { '& .MuiTableCell-root, & .MuiTypography-root': { fontWeight: 700 } };
const unreadRow = (r: RaRecord): SxProps => (isUnread(r) ? BOLD : {});

/** The CVs the agency forwarded, newest first; a row opens the CV. */
export function InboxTable({ showVacancy = true }: { showVacancy?: boolean }) {
  // Read before the early return below, so the hook runs whichever layout is chosen. The small
  // layout has no interview column and no per-row move buttons; name, vacancy, time and stage are
  // stacked in a single cell.
  const small = useSmall();
  // On a phone too the rows can be chosen for a bulk action: one column holds the whole row.
  if (small)
    return (
      <BulkDatagrid resource="inbox" rowSx={unreadRow}>
        <FunctionField
          source="full_name"
          sortable={false}
          render={(r: InboxItem) => (
            <Stack spacing={0.5} alignItems="flex-start">
              <Name record={r} />
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {showVacancy
                  ? `${r.title} · ${agencyDateTime(r.forwarded_at)}`
                  : agencyDateTime(r.forwarded_at)}
              </Typography>
              <StageCell record={r} />
            </Stack>
          )}
        />
      </BulkDatagrid>
    );
  // The columns are not sortable, so the headers cannot change the order of the rows. MoveButtons
  // stands as a column of its own and is passed only the resource, not a record.
  return (
    <BulkDatagrid
      resource="inbox"
      rowSx={unreadRow}
      // A time on one line; the names wrap at their words instead.
      sx={{ '& .column-forwarded_at': { whiteSpace: 'nowrap' } }}
    >
      <FunctionField source="full_name" sortable={false} render={(r: RaRecord) => <Name record={r} />} />
      {showVacancy && <TextField source="title" sortable={false} />}
      <FunctionField source="status" sortable={false} render={(r: InboxItem) => <StageCell record={r} />} />
      <FunctionField
        source="forwarded_at"
        sortable={false}
        render={(r: RaRecord) => agencyDateTime(r['forwarded_at'])}
      />
      <FunctionField
        source="scheduled_at"
        sortable={false}
        render={(r: RaRecord) => <InterviewCell record={r} />}
      />
      <MoveButtons resource="inbox" />
    </BulkDatagrid>
  );
}
