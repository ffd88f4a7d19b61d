import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import {
  Button,
  Form,
  SaveButton,
  TextInput,
  maxLength,
  required,
  useNotify,
  useTranslate,
  useUpdate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';

/** An interview time is picked as Jakarta wall-clock time; the service reads it so, whatever this computer's zone. */
export function InviteDialog({
  record,
  open,
  onClose,
}: {
  record: RaRecord;
  open: boolean;
  onClose: () => void;
}) {
  const translate = useTranslate();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate();
  const titleId = `invite-${String(record.id)}`;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <Form
        record={{ interview_at_local: '', interview_place: record['interview_place'] ?? '' }}
        onSubmit={(values: Record<string, unknown>) =>
          update(
            'applications',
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
              onError: (error) =>
                notify(error instanceof Error ? error.message : String(error), { type: 'error' }),
            },
          )
        }
      >
        <DialogTitle id={titleId}>{translate('konsol.interview.title')}</DialogTitle>
        <DialogContent>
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
        </DialogContent>
        <DialogActions>
          <Button label="ra.action.cancel" aria-label={translate('ra.action.cancel')} onClick={onClose} />
          <SaveButton
            label="konsol.interview.send"
            aria-label={translate('konsol.interview.send')}
            disabled={isPending}
            alwaysEnable
          />
        </DialogActions>
      </Form>
    </Dialog>
  );
}
