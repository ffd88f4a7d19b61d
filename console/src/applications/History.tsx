import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useGetOne, useRecordContext, useTranslate } from 'react-admin';
import { agencyDateTime } from '@tavori/domain';
import type { ApplicationWithHistory, HistoryEvent } from '../records';
import { StageChip } from '../ui/StageChip';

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
            secondary={e.status === 'invited' ? e.scheduled_at : undefined}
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
