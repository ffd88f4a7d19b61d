/*
 * Shows the sign-in form and passes the typed email and password to the signIn function the caller
 * gives, which decides where a successful sign-in leads. The browser's form holds the field values
 * until submit, so state keeps only the refusal's text and whether a call is under way. A rejected
 * promise from signIn is the one way a refusal gets here: its message becomes the alert.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { SIGN_IN } from './i18n/id';
import { colors } from './theme';
import { CenteredCard } from './ui/CenteredCard';

/**
 * The one sign-in page of staff and businesses: the product's name, a heading, email and
 * password. Plain Material UI, so that it shows before the rest of the console has loaded. A
 * refusal (a wrong password, a candidate's account) stays above the button until the next try.
 */
export function SignInPage({ signIn }: { signIn: (email: string, password: string) => Promise<unknown> }) {
  // Undefined means no alert.
  const [refusal, setRefusal] = useState<string>();
  const [busy, setBusy] = useState(false);
  return (
    <CenteredCard>
      <Typography
        variant="overline"
        component="p"
        sx={{ color: colors.accentText, fontWeight: 700, letterSpacing: 1.5 }}
      >
        {SIGN_IN.product}
      </Typography>
      <Typography variant="h5" component="h1" gutterBottom sx={{ color: colors.primary, fontWeight: 700 }}>
        {SIGN_IN.title}
      </Typography>
      <Typography variant="body2" sx={{ color: colors.muted, mb: 1 }}>
        {SIGN_IN.intro}
      </Typography>
      <Box
        component="form"
        onSubmit={(e: React.FormEvent<HTMLFormElement>) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the call below.
          e.preventDefault();
          // Fields are found by their name attributes, so "email" and "password" here must match
          // the two inputs. The form is read before anything asynchronous, while currentTarget
          // still points to it.
          const form = new FormData(e.currentTarget);
          // Disables the button until signIn settles, so one form has one call under way at a
          // time.
          setBusy(true);
          setRefusal(undefined);
          signIn(String(form.get('email') ?? ''), String(form.get('password') ?? '')).then(
            () => setBusy(false),
            (error: unknown) => {
              // Needed on a refusal as well as on success, or the button would stay disabled and
              // no second try could be made.
              setBusy(false);
              setRefusal(error instanceof Error ? error.message : String(error));
            },
          );
        }}
      >
        <TextField
          name="email"
          type="email"
          label={SIGN_IN.email}
          autoComplete="username"
          required
          fullWidth
          margin="normal"
        />
        <TextField
          name="password"
          type="password"
          label={SIGN_IN.password}
          autoComplete="current-password"
          required
          fullWidth
          margin="normal"
        />
        {refusal !== undefined && (
          <Alert severity="error" role="alert" sx={{ mt: 1 }}>
            {refusal}
          </Alert>
        )}
        <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ mt: 2 }}>
          {busy ? SIGN_IN.busy : SIGN_IN.submit}
        </Button>
      </Box>
    </CenteredCard>
  );
}
