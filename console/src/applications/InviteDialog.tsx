import { INTERVIEW_PLACE_MAX } from '@tavori/domain';
import { TextInput, maxLength, required, useTranslate } from 'react-admin';
import type { Application, InboxItem, MoveResource } from '../records';
import { AgencyDateTimeInput } from '../ui/pickers';
import { UpdateDialog } from '../ui/UpdateDialog';
import { useMove } from './useMove';

/** An interview time is picked as Jakarta wall-clock time; the service reads it so, whatever this computer's zone. */
export function InviteDialog({
  record,
  resource,
  onClose,
}: {
  record: Application | InboxItem;
  resource: MoveResource;
  onClose: () => void;
}) {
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

/** An interview's time, picked as Jakarta wall-clock time, and its place: one invitation's or a bulk one's. */
export function InterviewFields() {
  return (
    <>
      <AgencyDateTimeInput
        source="interview_at"
        label="konsol.interview.at"
        helperText="konsol.interview.at_help"
        validate={required()}
        disablePast
      />
      <TextInput
        source="interview_place"
        label="konsol.interview.place"
        helperText="konsol.interview.place_help"
        validate={[required(), maxLength(INTERVIEW_PLACE_MAX)]}
        fullWidth
      />
    </>
  );
}
