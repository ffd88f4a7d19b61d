import { HttpError, useNotify, useRefresh } from 'react-admin';

/** A refusal because the record changed since the page showed it (409): a stage moved, a decision made. */
export function isConflict(error: unknown): boolean {
  return error instanceof HttpError && error.status === 409;
}

/**
 * Shows a refusal's sentence, as the service wrote it, in the console's error notice. A
 * conflict also reloads the page's records, so it shows where things stand now.
 */
export function useFail(): (error: unknown) => void {
  const notify = useNotify();
  const refresh = useRefresh();
  return (error) => {
    notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    if (isConflict(error)) refresh();
  };
}
