// What a vacancy's page offers: the actions the service sent with the record, which it works
// out from the domain package's rules for the caller.
import type { VacancyAction } from '@tavori/domain';

export function vacancyAllows(record: { actions?: unknown }, action: VacancyAction): boolean {
  const actions: unknown = record.actions;
  return Array.isArray(actions) && actions.includes(action);
}
