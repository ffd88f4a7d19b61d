import type { Move } from '../dataProvider';
import type { MoveResource } from '../records';
import { useRecordChange } from '../ui/useConsole';

/** Moves one application, named by the stage its page shows; said done once the service took it. */
export function useMove(resource: MoveResource, options?: { inline?: boolean }) {
  return useRecordChange(
    resource,
    (p, { id, move }: { id: string; move: Move }) => p.move(resource, id, move),
    options,
  );
}
