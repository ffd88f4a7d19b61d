import LockOpenIcon from '@mui/icons-material/LockOpen';
import LockIcon from '@mui/icons-material/Lock';
import { useNotify, useRecordContext, useResourceContext, useTranslate, useUpdate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { ActionButton } from '../ui/ActionButton';

/** Closes an open vacancy (it leaves the app's feed) or reopens a closed one, at once on the page: the staff's or a business's own. */
export function OpenCloseButton() {
  const record = useRecordContext<RaRecord>();
  const resource = useResourceContext() ?? 'vacancies';
  const translate = useTranslate();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate();
  if (record === undefined) return null;
  const isOpen = record['closed_at'] === null;
  const action = isOpen ? 'close' : 'reopen';
  const label = translate(isOpen ? 'konsol.vacancy.close' : 'konsol.vacancy.reopen');
  return (
    <ActionButton
      label={label}
      icon={isOpen ? <LockIcon /> : <LockOpenIcon />}
      disabled={isPending}
      onClick={(e) => {
        e.stopPropagation();
        void update(
          resource,
          {
            id: record.id,
            data: { ...record, closed_at: isOpen ? new Date().toISOString() : null },
            previousData: record,
            meta: { action },
          },
          {
            mutationMode: 'optimistic',
            onSuccess: () =>
              notify(isOpen ? 'konsol.vacancy.closed_done' : 'konsol.vacancy.reopened_done', {
                type: 'info',
              }),
            onError: (error) =>
              notify(error instanceof Error ? error.message : String(error), { type: 'error' }),
          },
        );
      }}
    />
  );
}
