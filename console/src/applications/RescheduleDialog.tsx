import Typography from '@mui/material/Typography';
import { useTranslate } from 'react-admin';
import { UpdateDialog } from '../ui/UpdateDialog';
import { InterviewFields } from './InterviewFields';
import type { InterviewDialogProps } from './InterviewFields';
import { useInterviewChange } from './useMove';

/**
 * A new time and place for an interview, starting from the ones it has. The answer carries
 * the interview's time in the agency's zone with its offset, so its first 16 characters are
 * the Jakarta wall-clock time the picker shows.
 */
export function RescheduleDialog({ record, resource, onClose }: InterviewDialogProps) {
  const translate = useTranslate();
  const { send } = useInterviewChange(resource, { inline: true });
  return (
    <UpdateDialog
      id={`reschedule-${record.id}`}
      title="konsol.interview.reschedule_title"
      submitLabel="konsol.interview.reschedule_send"
      defaults={{
        interview_at: record.interview_at?.slice(0, 16) ?? '',
        interview_place: record.interview_place ?? '',
      }}
      send={(values) =>
        send(
          {
            id: record.id,
            change: {
              action: 'reschedule',
              interview_at: String(values['interview_at'] ?? ''),
              interview_place: String(values['interview_place'] ?? ''),
            },
          },
          { message: 'konsol.interview.rescheduled' },
        )
      }
      onClose={onClose}
    >
      <Typography variant="body2" sx={{ mb: 2, color: 'text.secondary' }}>
        {translate('konsol.interview.reschedule_help')}
      </Typography>
      <InterviewFields />
    </UpdateDialog>
  );
}
