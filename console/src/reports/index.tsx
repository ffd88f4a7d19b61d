import { Suspense, lazy } from 'react';
import { Loading } from 'react-admin';

// The charts are a library of their own: only the reports page loads them.
const ReportPage = lazy(() => import('./ReportPage'));

export { REPORT_PATH } from './path';

export function LazyReportPage() {
  return (
    <Suspense fallback={<Loading />}>
      <ReportPage />
    </Suspense>
  );
}

export { ReportMenuItem } from './ReportMenuItem';
