// Which moves an application's page offers: the ones the service sent with the record, worded
// for a button. The service works them out from the domain package's rules for the caller.
import { isStage, moveKind } from '@tavori/domain';
import type { Stage } from '@tavori/domain';

/** The moves the record allows, as [target, label key]: a step forward, a rejection or a reopening. */
export function movesOf(record: { status: string; moves?: unknown }): [Stage, string][] {
  const status = record.status;
  const moves: unknown = record.moves;
  if (!isStage(status) || !Array.isArray(moves)) return [];
  return moves
    .filter((to): to is Stage => typeof to === 'string' && isStage(to))
    .map((to) => [to, moveKind(status, to) === 'reopen' ? 'konsol.move.reopen' : `konsol.move.${to}`]);
}
