import { TextInput, maxLength, required, useNotify, useTranslate, useUpdate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { FormDialog } from '../ui/FormDialog';
import { useFail } from '../ui/useFail';
import type { MoveResource } from './MoveButtons';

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
  const notify = useNotify();
  const fail = useFail();
  const [update, { isPending }] = useUpdate();
  return (
    <FormDialog
      id={`invite-${String(record.id)}`}
      title="konsol.interview.title"
      submitLabel="konsol.interview.send"
      defaults={{ interview_at_local: '', interview_place: record['interview_place'] ?? '' }}
      pending={isPending}
      onClose={onClose}
      onSubmit={(values) =>
        update(
          resource,
          { id: record.id, data: { ...values, status: 'invited' }, previousData: record },
          {
            mutationMode: 'pessimistic',
            onSuccess: () => {
              notify('konsol.move.moved', {
                type: 'success',
                messageArgs: { stage: translate('konsol.stage.invited') },
              });
              onClose();
            },
            onError: fail,
          },
        )
      }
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
        validate={[required(), maxLength(200)]}
        fullWidth
      />
    </FormDialog>
  );
}
