import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { useRecordContext, useResourceContext } from 'react-admin';
import type { Vacancy, VacancyResource } from '../records';
import { ActionButton } from '../ui/ActionButton';
import { useRecordChange } from '../ui/useConsole';
import { vacancyAllows } from './actions';

/**
 * Closes an open vacancy (it leaves the app's feed) or reopens a closed one, on the staff's
 * page or a business's own; the list or page shows the new state once the service took it.
 */
export function OpenCloseButton() {
  const record = useRecordContext<Vacancy>();
  const resource = (useResourceContext() ?? 'vacancies') as VacancyResource;
  const { change, isPending } = useRecordChange(resource, (p, { id, open }: { id: string; open: boolean }) =>
    open ? p.reopen(resource, id) : p.close(resource, id),
  );
  if (record === undefined) return null;
  const isOpen = record.closed_at === null;
  if (!vacancyAllows(record, isOpen ? 'close' : 'reopen')) return null;
  return (
    <ActionButton
      label={isOpen ? 'konsol.vacancy.close' : 'konsol.vacancy.reopen'}
      icon={isOpen ? <LockIcon /> : <LockOpenIcon />}
      disabled={isPending}
      onClick={(e) => {
        e.stopPropagation();
        change(
          { id: record.id, open: !isOpen },
          { message: isOpen ? 'konsol.vacancy.closed_done' : 'konsol.vacancy.reopened_done' },
        );
      }}
    />
  );
}
