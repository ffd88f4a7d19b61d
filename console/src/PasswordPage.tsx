import Alert from '@mui/material/Alert';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  Form,
  HttpError,
  PasswordInput,
  SaveButton,
  required,
  useNotify,
  useRedirect,
  useTranslate,
} from 'react-admin';
import { changePassword } from './authProvider';
import { CenteredCard } from './ui/CenteredCard';

/** The problems of a refusal beside their fields, in react-admin's shape; undefined when it names none. */
function fieldErrors(error: unknown): Record<string, unknown> | undefined {
  const errors =
    error instanceof HttpError
      ? (error.body as { errors?: Record<string, unknown> } | undefined)?.errors
      : undefined;
  return errors !== undefined && Object.keys(errors).some((k) => k !== 'root') ? errors : undefined;
}

/**
 * A staff member's first sign-in: the one-time password is replaced before anything else
 * opens, the new one typed twice. A refusal shows beside the field it is about.
 */
export function PasswordPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const redirect = useRedirect();
  const queryClient = useQueryClient();
  const [refusal, setRefusal] = useState<string>();
  const same = (value: unknown, values: Record<string, unknown>) =>
    value === values['next'] ? undefined : 'konsol.password.differs';
  return (
    <CenteredCard>
      <Typography variant="h5" component="h1" gutterBottom>
        {translate('konsol.password.title')}
      </Typography>
      <Typography variant="body2" sx={{ mb: 2 }}>
        {translate('konsol.password.intro')}
      </Typography>
      <Form
        onSubmit={async (values: Record<string, unknown>) => {
          setRefusal(undefined);
          try {
            await changePassword(String(values['current'] ?? ''), String(values['next'] ?? ''));
          } catch (error) {
            const errors = fieldErrors(error);
            if (errors === undefined) setRefusal(error instanceof Error ? error.message : String(error));
            return errors;
          }
          // What was asked before the change was refused for it: nothing of it is kept.
          queryClient.removeQueries();
          notify('konsol.password.done', { type: 'success' });
          redirect('/');
          return undefined;
        }}
      >
        <PasswordInput
          source="current"
          label="konsol.password.current"
          validate={required()}
          fullWidth
          autoComplete="current-password"
        />
        <PasswordInput
          source="next"
          label="konsol.password.next"
          helperText="konsol.password.next_help"
          validate={required()}
          fullWidth
          autoComplete="new-password"
        />
        <PasswordInput
          source="repeat"
          label="konsol.password.repeat"
          validate={[required(), same]}
          fullWidth
          autoComplete="new-password"
        />
        {refusal !== undefined && (
          <Alert severity="error" role="alert" sx={{ mb: 2 }}>
            {refusal}
          </Alert>
        )}
        <SaveButton label="konsol.password.save" alwaysEnable fullWidth />
      </Form>
    </CenteredCard>
  );
}
