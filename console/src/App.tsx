import { QueryClient } from '@tanstack/react-query';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import type { GetListParams, GetListResult } from 'react-admin';
import { BrowserRouter, Route } from 'react-router-dom';
import { applications } from './applications';
import { audit } from './audit';
import { PASSWORD_PATH, authProvider, signIn } from './authProvider';
import { inbox, ownVacancies } from './business';
import { candidates } from './candidates';
import { Dashboard } from './Dashboard';
import { dataProvider } from './dataProvider';
import { messages } from './i18n/id';
import { Layout } from './Layout';
import { NotFound } from './NotFound';
import { PasswordPage } from './PasswordPage';
import { SignInPage } from './SignInPage';
import { FIND_PATH, LazyFindCandidates, introductions } from './pool';
import { LazyReportPage, REPORT_PATH } from './reports';
import { theme } from './theme';
import { HOME_QUERIES } from './ui/homeQueries';
import { Notice } from './ui/Notice';
import { ImportPage, vacancies } from './vacancies';

const i18nProvider = polyglotI18nProvider(() => messages, 'id', [{ locale: 'id', name: 'Bahasa Indonesia' }]);

const queryClient = new QueryClient();
// Who is signed in is asked once, not again with every page opened (each asking redraws the
// whole layout twice); a session that ends shows in the next answer's 401, and signing out
// empties the cache.
queryClient.setQueryDefaults(['auth'], { staleTime: 5 * 60_000 });

/** Asks what the role's home shows as soon as someone has signed in, while the console mounts. */
export function prefetchHome(role: 'staff' | 'business'): void {
  for (const { key, call } of HOME_QUERIES[role])
    void queryClient.prefetchQuery({ queryKey: key, queryFn: () => call(dataProvider) });
}

/** How long a list asked for ahead counts as fresh. */
const PRIMED_MS = 5_000;

/** A list's first page asked for before the console had loaded. */
export interface ListAhead {
  resource: string;
  params: GetListParams;
  result: Promise<GetListResult>;
}

/**
 * Puts a list asked for ahead where its page looks for it (react-admin's key for a list's
 * page), so that the page's first frame has its rows, or waits for the answer already on its way.
 */
export function primeList({ resource, params, result }: ListAhead): void {
  const queryKey = [resource, 'getList', params];
  // Just asked: the page that mounts now takes it as it is rather than asking again.
  queryClient.setQueryDefaults(queryKey, { staleTime: PRIMED_MS });
  void queryClient.prefetchQuery({
    queryKey,
    queryFn: async () => {
      const { data, total, pageInfo, meta } = await result;
      return { data, total, pageInfo, meta };
    },
  });
}

/** The menu and pages of the role signed in: a business never gets a staff page, nor the other way round. */
function resourcesOf(role: unknown) {
  if (role === 'business')
    return [
      <Resource key="inbox" name="inbox" {...inbox} />,
      <Resource key="own-vacancies" name="own-vacancies" {...ownVacancies} />,
      <CustomRoutes key="reports">
        <Route path={REPORT_PATH} element={<LazyReportPage />} />
        <Route path={FIND_PATH} element={<LazyFindCandidates />} />
      </CustomRoutes>,
    ];
  if (role === 'staff')
    return [
      <Resource key="vacancies" name="vacancies" {...vacancies} />,
      <Resource key="applications" name="applications" {...applications} />,
      <Resource key="candidates" name="candidates" {...candidates} />,
      <Resource key="introductions" name="introductions" {...introductions} />,
      <Resource key="audit" name="audit" {...audit} />,
      <Resource key="businesses" name="businesses" recordRepresentation="business_name" />,
      <CustomRoutes key="import">
        <Route path="/vacancies/import" element={<ImportPage />} />
        <Route path={REPORT_PATH} element={<LazyReportPage />} />
      </CustomRoutes>,
    ];
  return [];
}

/**
 * The sign-in page again after signing out or when a session ends, now inside the console.
 * Whoever signs in here starts the console afresh, with nothing kept of the session before
 * (the password page first, if it asks).
 */
function LoginPage() {
  return (
    <SignInPage
      signIn={async (email, password) => {
        const user = await signIn(email, password);
        window.location.replace(`/konsol${user.must_change_password ? PASSWORD_PATH : '/'}`);
      }}
    />
  );
}

// Addresses of their own under /konsol/ (a reload or a shared link lands on the same page):
// the service answers every /konsol/ page with the console.
export function App() {
  return (
    <BrowserRouter basename="/konsol">
      <Admin
        title="Konsol Tavori"
        dataProvider={dataProvider}
        queryClient={queryClient}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        dashboard={Dashboard}
        layout={Layout}
        loginPage={LoginPage}
        notification={Notice}
        catchAll={NotFound}
        theme={theme}
        disableTelemetry
        requireAuth
      >
        <CustomRoutes noLayout>
          <Route path={PASSWORD_PATH} element={<PasswordPage />} />
        </CustomRoutes>
        {resourcesOf}
      </Admin>
    </BrowserRouter>
  );
}
