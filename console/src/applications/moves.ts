// Which moves an application's page offers, and to whom: the domain package's rules for the
// staff's pipeline and for a business's own inbox.
import type { RaRecord } from 'react-admin';
import { allowedMoves, closedFromOf, isStage, moveKind } from '@tavori/domain';
import type { Stage } from '@tavori/domain';

/** The staff's pipeline, or the business's own inbox. */
export type MoveResource = 'applications' | 'inbox';

/**
 * The moves an application's stage offers, as [target, label key]: the next stage, rejection
 * while open, and back to where it was closed from (when its history is at hand).
 */
export function movesOf(record: RaRecord, resource: MoveResource): [Stage, string][] {
  const status = String(record['status']);
  if (!isStage(status)) return [];
  const history = Array.isArray(record['history']) ? (record['history'] as { status: string }[]) : [];
  const role = resource === 'inbox' ? 'business' : 'staff';
  return allowedMoves(role, { status, closedFrom: closedFromOf(history) }).map((to) => [
    to,
    moveKind(status, to) === 'reopen' ? 'konsol.move.reopen' : `konsol.move.${to}`,
  ]);
}
