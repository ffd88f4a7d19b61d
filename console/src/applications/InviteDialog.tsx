/*
 * Asks for an interview's time and place and sends them as a move to the invited stage.
 * UpdateDialog collects the values, and useMove's send carries them together with the stage the
 * record showed, so the service can tell what the move started from. The place starts from the one
 * on the record, while the time starts blank.
 */
import { useTranslate } from 'react-admin';
import { UpdateDialog } from '../ui/UpdateDialog';
import { InterviewFields } from './InterviewFields';
import type { InterviewDialogProps } from './InterviewFields';
import { useMove } from './useMove';

/** An interview time is picked as Jakarta wall-clock time; the service reads it so, whatever this computer's zone. */
export function InviteDialog({ record, resource, onClose }: InterviewDialogProps) {
  // Needed just for the stage name inside the success message; the title and button label are
  // passed as keys.
  const translate = useTranslate();
  const { send } = useMove(resource, { inline: true });
  return (
    <UpdateDialog
      id={`invite-${record.id}`}
      title="konsol.interview.title"
      submitLabel="konsol.interview.send"
      defaults={{ interview_at: '', interview_place: record.interview_place ?? '' }}
      send={(values) =>
        send(
          {
            id: record.id,
            move: {
              to: 'invited',
              from: record.status,
              interview_at: String(values['interview_at'] ?? ''),
              interview_place: String(values['interview_place'] ?? ''),
            },
          },
          { message: 'konsol.move.moved', args: { stage: translate('konsol.stage.invited') } },
        )
      }
      onClose={onClose}
    >
      <InterviewFields />
    </UpdateDialog>
  );
}
