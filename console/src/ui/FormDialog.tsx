/*
 * Draws a react-admin form inside a MUI dialog that is open for as long as it is mounted, so the
 * parent shows and hides it by rendering it or not. Values entered in `children` start from
 * `defaults` and go to `onSubmit`. Nothing here closes the dialog after a submit; the caller has
 * to do that.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Button, Form, SaveButton, useTranslate } from 'react-admin';

/** A small form in a dialog: a title, its inputs, "Batal" and the sending button. */
export function FormDialog({
  id,
  title,
  submitLabel,
  defaults,
  pending,
  onSubmit,
  onClose,
  children,
}: {
  id: string;
  title: string;
  submitLabel: string;
  defaults: Record<string, unknown>;
  /**
   * While true, only the sending button is disabled; cancelling and dismissing the dialog still
   * call `onClose`.
   */
  pending: boolean;
  onSubmit: (values: Record<string, unknown>) => unknown;
  onClose: () => void;
  children: React.ReactNode;
}) {
  const translate = useTranslate();
  return (
    <Dialog open onClose={onClose} aria-labelledby={id} fullWidth maxWidth="sm">
      <Form record={defaults} onSubmit={onSubmit}>
        <DialogTitle id={id}>{translate(title)}</DialogTitle>
        <DialogContent>{children}</DialogContent>
        <DialogActions>
          <Button label="ra.action.cancel" aria-label={translate('ra.action.cancel')} onClick={onClose} />
          <SaveButton
            label={submitLabel}
            aria-label={translate(submitLabel)}
            disabled={pending}
            alwaysEnable
          />
        </DialogActions>
      </Form>
    </Dialog>
  );
}
