import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import { Pagination, useListContext, useTranslate } from 'react-admin';
import { RetryButton } from './RetryButton';

/**
 * A list whose page could not be read says so, with the service's sentence and a way to ask
 * again: never "nothing found", which would be untrue.
 */
export function ListFailure() {
  const { error, refetch } = useListContext();
  const translate = useTranslate();
  return (
    <Alert
      severity="error"
      role="alert"
      sx={{ m: 2 }}
      action={<RetryButton onClick={() => void refetch()} />}
    >
      <AlertTitle>{translate('konsol.list.failed')}</AlertTitle>
      {error instanceof Error && <span>{error.message}</span>}
    </Alert>
  );
}

/**
 * The query options of a list that shows its failure in itself (`ListFailure`): react-admin
 * would also tell it in a notice, the same sentence twice.
 */
export const SHOWN_IN_LIST = { onError: () => undefined } as const;

/** A list's pages, or nothing while it failed: a count of rows not read would be untrue too. */
export function ListPagination({ options = [25, 50, 100] }: { options?: number[] }) {
  const { error } = useListContext();
  return error == null ? <Pagination rowsPerPageOptions={options} /> : null;
}
