import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useGetOne, useRecordContext, useTranslate } from 'react-admin';
import { agencyDateTime, isInterviewWord, rejectionText } from '@tavori/domain';
import type { ApplicationWithHistory, HistoryEvent } from '../records';
import { StageChip } from '../ui/StageChip';

/** An interview's entry: its outcome when one was recorded, then its time and place. */
function interviewLine(e: HistoryEvent, translate: (key: string, options?: object) => string): string {
  const outcome =
    e.interview_status !== null && isInterviewWord(e.interview_status)
      ? `${translate('konsol.history.interview', { outcome: translate(`konsol.interview.status.${e.interview_status}`) })} · `
      : '';
  return `${outcome}${e.scheduled_at ?? ''}`;
}

/** What a move's line says beneath it: an interview's time, place and outcome, a rejection's reason. */
function detailOf(e: HistoryEvent, translate: (key: string, options?: object) => string): string | undefined {
  if (e.status === 'invited') return interviewLine(e, translate);
  const reason = e.status === 'rejected' ? rejectionText(e.rejection_reason, e.rejection_note) : null;
  return reason === null ? undefined : translate('konsol.rejection.shown', { reason });
}

/** Every move of one application, oldest first, with who made it: new times and outcomes of its interview too. */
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
