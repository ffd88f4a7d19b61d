import LockOpenIcon from '@mui/icons-material/LockOpen';
import LockIcon from '@mui/icons-material/Lock';
import {
  Button,
  useNotify,
  useRecordContext,
  useResourceContext,
  useTranslate,
  useUpdate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useFail } from '../ui/useFail';
import { vacancyAllows } from './actions';

/** Closes an open vacancy (it leaves the app's feed) or reopens a closed one, at once on the page: the staff's or a business's own. */
export function OpenCloseButton() {
  const record = useRecordContext<RaRecord>();
  const resource = useResourceContext() ?? 'vacancies';
  const translate = useTranslate();
  const notify = useNotify();
  const fail = useFail();
  const [update, { isPending }] = useUpdate();
  if (record === undefined) return null;
  const isOpen = record['closed_at'] === null;
  const action = isOpen ? 'close' : 'reopen';
  if (!vacancyAllows(record, action)) return null;
  const label = translate(isOpen ? 'konsol.vacancy.close' : 'konsol.vacancy.reopen');
  return (
    <Button
      label={label}
      aria-label={label}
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
            onError: fail,
          },
        );
      }}
    >
      {isOpen ? <LockIcon /> : <LockOpenIcon />}
    </Button>
  );
}
