import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { Form, PasswordInput, SaveButton, required, useNotify, useRedirect, useTranslate } from 'react-admin';
import { rememberUser } from './authProvider';
import { call } from './http';
import { colors } from './theme';

/** A staff member's first sign-in: the one-time password is replaced before anything else opens. */
export function PasswordPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: colors.page, p: 2 }}
    >
      <Card sx={{ width: '100%', maxWidth: 420 }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            {translate('konsol.password.title')}
          </Typography>
          <Typography variant="body2" sx={{ mb: 2 }}>
            {translate('konsol.password.intro')}
          </Typography>
          <Form
            onSubmit={async (values: Record<string, unknown>) => {
              try {
                const change = { current: values['current'] as string, next: values['next'] as string };
                rememberUser(await call('changePassword', 'POST', 'password', change));
                notify('konsol.password.done', { type: 'success' });
                redirect('/');
              } catch (error) {
                notify(error instanceof Error ? error.message : String(error), { type: 'error' });
              }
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
              validate={required()}
              fullWidth
              autoComplete="new-password"
            />
            <SaveButton
              label="konsol.password.save"
              aria-label={translate('konsol.password.save')}
              alwaysEnable
              fullWidth
            />
          </Form>
        </CardContent>
      </Card>
    </Box>
  );
}
