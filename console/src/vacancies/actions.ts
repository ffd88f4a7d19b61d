// What a vacancy's page offers: the domain package's rules read off the record.
import type { RaRecord } from 'react-admin';
import { isApproval, vacancyRefusal } from '@tavori/domain';
import type { VacancyAction, VacancyRole } from '@tavori/domain';

/** Whether `role` may take `action` on the vacancy; a record from before approvals is approved. */
export function vacancyAllows(role: VacancyRole, record: RaRecord, action: VacancyAction): boolean {
  const approval = String(record['approval'] ?? 'approved');
  const state = {
    approval: isApproval(approval) ? approval : 'approved',
    closed_at: typeof record['closed_at'] === 'string' ? record['closed_at'] : null,
    owner_id: typeof record['owner_id'] === 'string' ? record['owner_id'] : null,
  } as const;
  return vacancyRefusal(role, action, state) === undefined;
}
