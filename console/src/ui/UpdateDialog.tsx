import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Button, Form, SaveButton, useNotify, useTranslate, useUpdate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { isConflict, useFail } from './useFail';

/**
 * A change that needs a few words first, in a dialog: its inputs, "Batal" and the sending
 * button. The change is sent when the service has answered (its refusal stays in the dialog's
 * notice), then `done` is shown and the dialog closes.
 */
export function UpdateDialog({
  resource,
  record,
  title,
  submitLabel,
  defaults,
  change,
  meta,
  done,
  onClose,
  children,
}: {
  resource: string;
  record: RaRecord;
  title: string;
  submitLabel: string;
  defaults: Record<string, unknown>;
  /** The record's new members, from what was typed. */
  change: (values: Record<string, unknown>) => Record<string, unknown>;
  meta?: { action: string };
  done: { message: string; args?: Record<string, unknown> };
  onClose: () => void;
  children: React.ReactNode;
}) {
  const translate = useTranslate();
  const notify = useNotify();
  const fail = useFail();
  const [update, { isPending }] = useUpdate();
  const id = `${title.replace(/\W/g, '-')}-${String(record.id)}`;
  return (
    <Dialog open onClose={onClose} aria-labelledby={id} fullWidth maxWidth="sm">
      <Form
        record={defaults}
        onSubmit={(values: Record<string, unknown>) =>
          update(
            resource,
            { id: record.id, data: { ...record, ...change(values) }, previousData: record, meta },
            {
              mutationMode: 'pessimistic',
              onSuccess: () => {
                notify(done.message, { type: 'success', messageArgs: done.args });
                onClose();
              },
              onError: (error) => {
                fail(error);
                // What the dialog was for no longer applies to the record as it is now.
                if (isConflict(error)) onClose();
              },
            },
          )
        }
      >
        <DialogTitle id={id}>{translate(title)}</DialogTitle>
        <DialogContent>{children}</DialogContent>
        <DialogActions>
          <Button label="ra.action.cancel" aria-label={translate('ra.action.cancel')} onClick={onClose} />
          <SaveButton
            label={submitLabel}
            aria-label={translate(submitLabel)}
            disabled={isPending}
            alwaysEnable
          />
        </DialogActions>
      </Form>
    </Dialog>
  );
}
