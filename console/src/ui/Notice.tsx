import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState } from 'react';
import { useNotificationContext, useTakeUndoableMutation, useTranslate } from 'react-admin';
import type { NotificationPayload } from 'react-admin';
import { colors } from '../theme';

/** Text on a fill of the palette, each pair readable (4.5:1 or more). */
const LOOK = {
  success: { backgroundColor: colors.successText, color: colors.surface },
  error: { backgroundColor: colors.errorText, color: colors.surface },
  info: { backgroundColor: colors.primary, color: colors.surface },
  warning: { backgroundColor: colors.accentSurface, color: colors.text },
} as const;

/**
 * The console's notices: always the newest. A notice that comes while another shows replaces
 * it, so "done" never waits behind an older refusal (nor a refusal behind an older "done"). A
 * refusal stays longer than news, and either closes by its button.
 */
export function Notice() {
  const { notifications, setNotifications } = useNotificationContext();
  const takeMutation = useTakeUndoableMutation();
  const translate = useTranslate();
  const [shown, setShown] = useState<{ notice: NotificationPayload; n: number }>();
  const [open, setOpen] = useState(false);
  // The undoable change of the notice shown, until its notice has sent or undone it.
  const pending = useRef(false);

  const latest = notifications.at(-1);
  if (latest !== undefined && latest !== shown?.notice) {
    setShown({ notice: latest, n: (shown?.n ?? 0) + 1 });
    setOpen(true);
  }
  useEffect(() => {
    if (notifications.length > 0) setNotifications([]);
  }, [notifications, setNotifications]);
  useEffect(() => {
    pending.current = shown?.notice.notificationOptions?.undoable === true;
    // A change waiting on a notice that another replaces is sent as it would have been on closing.
    return () => {
      if (pending.current) takeMutation()?.({ isUndo: false });
      pending.current = false;
    };
  }, [shown, takeMutation]);

  if (shown === undefined) return null;
  const { message, type = 'info', notificationOptions } = shown.notice;
  const { messageArgs, autoHideDuration, undoable } = notificationOptions ?? {};
  const close = (isUndo: boolean) => {
    if (pending.current) takeMutation()?.({ isUndo });
    pending.current = false;
    setOpen(false);
  };
  return (
    <Snackbar
      key={shown.n}
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={
        autoHideDuration === undefined ? (type === 'error' ? 10_000 : 5_000) : autoHideDuration
      }
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close(false);
      }}
    >
      <Alert
        severity={type}
        variant="filled"
        sx={{ ...LOOK[type], '& .MuiAlert-icon, & .MuiAlert-action': { color: 'inherit' } }}
        onClose={() => close(false)}
        closeText={translate('ra.action.close')}
        action={
          undoable === true ? (
            <Button color="inherit" size="small" onClick={() => close(true)}>
              {translate('ra.action.undo')}
            </Button>
          ) : undefined
        }
      >
        {typeof message === 'string' ? translate(message, messageArgs) : message}
      </Alert>
    </Snackbar>
  );
}
