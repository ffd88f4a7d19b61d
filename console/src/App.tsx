import polyglotI18nProvider from 'ra-i18n-polyglot';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { BrowserRouter, Route } from 'react-router-dom';
import { applications } from './applications';
import { audit } from './audit';
import { PASSWORD_PATH, authProvider } from './authProvider';
import { inbox, ownVacancies } from './business';
import { candidates } from './candidates';
import { Dashboard } from './Dashboard';
import { dataProvider } from './dataProvider';
import { messages } from './i18n/id';
import { Layout } from './Layout';
import { PasswordPage } from './PasswordPage';
import { FIND_PATH, LazyFindCandidates, introductions } from './pool';
import { LazyReportPage, REPORT_PATH } from './reports';
import { theme } from './theme';
import { ImportPage, vacancies } from './vacancies';

const i18nProvider = polyglotI18nProvider(() => messages, 'id', [{ locale: 'id', name: 'Bahasa Indonesia' }]);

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

// Addresses of their own under /konsol/ (a reload or a shared link lands on the same page):
// the service answers every /konsol/ page with the console.
export function App() {
  return (
    <BrowserRouter basename="/konsol">
      <Admin
        title="Konsol Tavori"
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        dashboard={Dashboard}
        layout={Layout}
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
