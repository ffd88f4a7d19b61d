import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useGetOne, useRecordContext, useTranslate } from 'react-admin';
import { agencyDateTime, rejectionText } from '@tavori/domain';
import type { ApplicationWithHistory, HistoryEvent } from '../records';
import { StageChip } from '../ui/StageChip';

/** What a move's line says beneath it: an invitation's time and place, a rejection's reason. */
function detailOf(e: HistoryEvent, translate: ReturnType<typeof useTranslate>): string | undefined {
  if (e.status === 'invited') return e.scheduled_at ?? undefined;
  const reason = e.status === 'rejected' ? rejectionText(e.rejection_reason, e.rejection_note) : null;
  return reason === null ? undefined : translate('konsol.rejection.shown', { reason });
}

/** Every move of one application, oldest first, with who made it. */
export function History({ events }: { events: HistoryEvent[] }) {
  const translate = useTranslate();
  return (
    <List dense aria-label={translate('konsol.history.title')}>
      {events.map((e, i) => (
        <ListItem key={i} disableGutters sx={{ gap: 1, flexWrap: 'wrap' }}>
          <StageChip stage={e.status} />
          <ListItemText
            primary={`${agencyDateTime(e.changed_at)} · ${translate('konsol.history.by', { name: e.actor_name })}`}
            secondary={detailOf(e, translate)}
          />
        </ListItem>
      ))}
    </List>
  );
}

/** The history of the row's application, fetched when its row is opened. */
export function HistoryPanel() {
  const record = useRecordContext<ApplicationWithHistory>();
  const { data } = useGetOne<ApplicationWithHistory>(
    'applications',
    { id: record?.id ?? '' },
    { enabled: record !== undefined },
  );
  return <History events={data?.history ?? []} />;
}
