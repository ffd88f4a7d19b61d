import type { InterviewChange, Move } from '../dataProvider';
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

/** Moves an interview to a new time and place, or records how it went; said done once the service took it. */
export function useInterviewChange(resource: MoveResource, options?: { inline?: boolean }) {
  return useRecordChange(
    resource,
    (p, { id, change }: { id: string; change: InterviewChange }) => p.changeInterview(resource, id, change),
    options,
  );
}
