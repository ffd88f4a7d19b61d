import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import LinearProgress from '@mui/material/LinearProgress';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { ThemeOptions } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type * as ConsoleModule from './App';
import { PASSWORD_PATH, signIn, whoIsSignedIn } from './authProvider';
import type { ListAhead } from './App';
import { dataProvider } from './dataProvider';
import { LIST_DEFAULTS, firstPageParams } from './listDefaults';
import type { ConsoleUser, ResourceName } from './records';
import { SIGN_IN } from './i18n/id';
import { SignInPage } from './SignInPage';
import { theme } from './theme';
import { loadPages } from './ui/lazyPage';

/** Where the service serves the console. */
const BASE = '/konsol';

// The console itself (react-admin, its layout and home) and the resources' pages are chunks of
// their own: fetched at once for someone signed in, and in the background once the sign-in
// form shows, for someone about to sign in.
let loading: Promise<typeof ConsoleModule> | undefined;
const loadConsole = () => (loading ??= import('./App'));

/** The list this visit asked for ahead, for the console to find in its cache. */
let ahead: ListAhead | undefined;

function loadAll(): void {
  void loadConsole();
  void loadPages();
}

/**
 * The first page of the list at this address (its plain address, no filter), asked for at once
 * by someone signed in: it comes while the console's chunks do, not after them.
 */
function readAddressAhead(): ListAhead | undefined {
  const list = new RegExp(`^${BASE}/([\\w-]+)/?$`).exec(window.location.pathname)?.[1];
  if (list === undefined || window.location.search !== '' || !(list in LIST_DEFAULTS)) return undefined;
  const resource = list as ResourceName;
  const params = firstPageParams(resource);
  const result = dataProvider.getList(resource, params);
  // Its refusal is the page's to show, when the page asks.
  result.catch(() => undefined);
  return { resource, params, result };
}

const shellTheme = createTheme(theme as ThemeOptions);

/** Where the console opens for someone signed in: the password page first, if it asks. */
function openAfterSignIn(user: ConsoleUser): void {
  const path = window.location.pathname;
  if (user.must_change_password) window.history.replaceState(null, '', `${BASE}${PASSWORD_PATH}`);
  else if (path === `${BASE}/login`) window.history.replaceState(null, '', `${BASE}/`);
}

/**
 * The page's first frame: the sign-in form as soon as the service says no one is signed in,
 * without waiting for the rest of the console; the console once someone is.
 */
export function Root() {
  const [state, setState] = useState<'asking' | 'out' | 'in'>('asking');
  // The console, once its chunk is here: drawn at once, with no frame of waiting between.
  const [loaded, setLoaded] = useState<typeof ConsoleModule>();
  const [unloaded, setUnloaded] = useState(false);
  useEffect(() => {
    whoIsSignedIn().then(
      (user) => {
        if (user !== undefined) {
          openAfterSignIn(user);
          if (!user.must_change_password) ahead = readAddressAhead();
          loadAll();
        }
        setState(user === undefined ? 'out' : 'in');
      },
      // The service could not say: the form shows, and signing in asks it again.
      () => setState('out'),
    );
  }, []);
  useEffect(() => {
    // After the form's frame, not before it.
    if (state === 'out') setTimeout(loadAll, 0);
  }, [state]);
  useEffect(() => {
    // Someone signed in at this address sees the page they asked for with its first frame.
    if (state === 'in')
      Promise.all([loadConsole(), loadPages()]).then(
        ([app]) => {
          if (ahead !== undefined) app.primeList(ahead);
          setLoaded(app);
        },
        () => setUnloaded(true),
      );
  }, [state]);
  if (loaded !== undefined) return <loaded.App />;
  return (
    <ThemeProvider theme={shellTheme}>
      <CssBaseline />
      {state === 'in' && !unloaded && <LinearProgress aria-label={SIGN_IN.loading} />}
      {unloaded && (
        <Alert
          severity="error"
          role="alert"
          sx={{ m: 2 }}
          action={
            <Button color="inherit" size="small" onClick={() => window.location.reload()}>
              {SIGN_IN.reload}
            </Button>
          }
        >
          {SIGN_IN.unloaded}
        </Alert>
      )}
      {state === 'out' && (
        <SignInPage
          signIn={async (email, password) => {
            const user = await signIn(email, password);
            openAfterSignIn(user);
            const app = await loadConsole().catch(() => {
              throw new Error(SIGN_IN.unloaded);
            });
            app.prefetchHome(user.role);
            setState('in');
          }}
        />
      )}
    </ThemeProvider>
  );
}
