import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { Form, HttpError, SaveButton, useTranslate } from 'react-admin';
import { isConflict, useFail } from './useFail';

/** The problems of a refused form, beside its fields (react-admin's shape), from the refusal's body. */
function fieldErrors(error: unknown): Record<string, unknown> | undefined {
  if (!(error instanceof HttpError)) return undefined;
  const errors = (error.body as { errors?: Record<string, unknown> } | undefined)?.errors;
  return errors !== undefined && Object.keys(errors).some((k) => k !== 'root') ? errors : undefined;
}

/**
 * A change that needs a few words first, in a dialog: its inputs, "Batal" and the sending
 * button. `send` is awaited: the dialog closes only once the service has taken the change. A
 * refusal stays in the dialog, beside the field it names or above the buttons, until the next
 * try; a conflict (the record changed meanwhile) closes it, since what it was for is gone.
 */
export function UpdateDialog({
  id,
  title,
  titleArgs,
  submitLabel,
  defaults,
  send,
  onClose,
  children,
}: {
  /** Unique on the page: the dialog's title is named by it. */
  id: string;
  title: string;
  /** The title's arguments, such as a count. */
  titleArgs?: Record<string, unknown>;
  submitLabel: string;
  defaults: Record<string, unknown>;
  send: (values: Record<string, unknown>) => Promise<unknown>;
  onClose: () => void;
  children: React.ReactNode;
}) {
  const translate = useTranslate();
  const fail = useFail();
  const [refusal, setRefusal] = useState<string>();
  const [sending, setSending] = useState(false);
  const titleId = `${id.replace(/\W/g, '-')}-title`;
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <Form
        record={defaults}
        onSubmit={async (values: Record<string, unknown>) => {
          setRefusal(undefined);
          setSending(true);
          try {
            await send(values);
            onClose();
            return undefined;
          } catch (error) {
            if (isConflict(error)) {
              fail(error);
              onClose();
              return undefined;
            }
            const errors = fieldErrors(error);
            const whole = (errors?.['root'] as { serverError?: string } | undefined)?.serverError;
            if (errors === undefined || whole !== undefined)
              setRefusal(whole ?? (error instanceof Error ? error.message : String(error)));
            return errors;
          } finally {
            setSending(false);
          }
        }}
      >
        <DialogTitle id={titleId}>{translate(title, titleArgs)}</DialogTitle>
        <DialogContent>
          {children}
          {refusal !== undefined && (
            <Alert severity="error" role="alert" sx={{ mt: 1 }}>
              {refusal}
            </Alert>
          )}
        </DialogContent>
        <DialogActions>
          {/* The toolkit's own button: react-admin's shrinks to an empty icon on a phone. */}
          <Button onClick={onClose}>{translate('ra.action.cancel')}</Button>
          <SaveButton label={submitLabel} disabled={sending} alwaysEnable />
        </DialogActions>
      </Form>
    </Dialog>
  );
}
