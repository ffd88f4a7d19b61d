import HandshakeIcon from '@mui/icons-material/Handshake';
import { Suspense, lazy } from 'react';
import { Loading } from 'react-admin';
import { lazyPage } from '../ui/lazyPage';

export { FIND_PATH } from './path';
export { FindMenuItem } from './FindMenuItem';

// A business's search is a page of its own; only a business loads it.
const FindCandidates = lazy(() => import('./FindCandidates'));

export function LazyFindCandidates() {
  return (
    <Suspense fallback={<Loading />}>
      <FindCandidates />
    </Suspense>
  );
}

/** The businesses' requests to be introduced, for staff. */
export const introductions = {
  list: lazyPage('IntroductionList'),
  icon: HandshakeIcon,
  recordRepresentation: 'business_name',
};
