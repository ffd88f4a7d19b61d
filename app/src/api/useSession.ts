import { useSyncExternalStore } from 'react';

import { Session } from './session';
import type { JsonObject } from './json';

const snapshot = (): JsonObject | null => Session.current;

/** The session record, redrawing the caller whenever it changes. */
export function useSession(): JsonObject | null {
  return useSyncExternalStore(Session.subscribe, snapshot, snapshot);
}
