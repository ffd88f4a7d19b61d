import { INTERVIEW_PLACE_MAX } from '@tavori/domain';
import { TextInput, maxLength, required, useTranslate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { UpdateDialog } from '../ui/UpdateDialog';
import type { MoveResource } from './moves';

/** An interview time is picked as Jakarta wall-clock time; the service reads it so, whatever this computer's zone. */
export function InviteDialog({
  record,
  resource,
  onClose,
}: {
  record: RaRecord;
  resource: MoveResource;
  onClose: () => void;
}) {
  const translate = useTranslate();
  return (
    <UpdateDialog
      resource={resource}
      record={record}
      title="konsol.interview.title"
      submitLabel="konsol.interview.send"
      defaults={{ interview_at_local: '', interview_place: record['interview_place'] ?? '' }}
      change={(values) => ({ ...values, status: 'invited' })}
      done={{ message: 'konsol.move.moved', args: { stage: translate('konsol.stage.invited') } }}
      onClose={onClose}
    >
      <TextInput
        source="interview_at_local"
        label="konsol.interview.at"
        type="datetime-local"
        validate={required()}
        fullWidth
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <TextInput
        source="interview_place"
        label="konsol.interview.place"
        helperText="konsol.interview.place_help"
        validate={[required(), maxLength(INTERVIEW_PLACE_MAX)]}
        fullWidth
      />
    </UpdateDialog>
  );
}
