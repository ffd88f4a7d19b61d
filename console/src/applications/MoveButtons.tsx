import { useState } from 'react';
import { useRecordContext, useTranslate } from 'react-admin';
import { needsInterview } from '@tavori/domain';
import type { Stage } from '@tavori/domain';
import type { Application, InboxItem, MoveResource } from '../records';
import { InviteDialog } from './InviteDialog';
import { RejectDialog } from './RejectDialog';
import { movesOf } from './moves';
import { useMove } from './useMove';
import { StepButtons } from '../ui/StepButtons';

/**
 * The moves the service says the application allows, as buttons. A move names the stage the
 * page shows; the buttons wait while it is sent, and its outcome shows when the service has
 * answered: the new stage, or the refusal's sentence (and, if someone moved the application
 * first, the page reloads to show its stage now).
 */
export function MoveButtons({ resource = 'applications' }: { resource?: MoveResource }) {
  const record = useRecordContext<Application | InboxItem>();
  const translate = useTranslate();
  const { change, isPending } = useMove(resource);
  const [inviting, setInviting] = useState(false);
  const [rejecting, setRejecting] = useState(false);
  if (record === undefined) return null;

  const move = (to: Stage) =>
    change(
      { id: record.id, move: { to, from: record.status } },
      { message: 'konsol.move.moved', args: { stage: translate(`konsol.stage.${to}`) } },
    );

  return (
    <StepButtons
      disabled={isPending}
      steps={movesOf(record).map(([to, key]) => ({
        key: to,
        label: translate(key),
        ending: to === 'rejected',
        onClick: needsInterview(record.status, to)
          ? () => setInviting(true)
          : to === 'rejected'
            ? () => setRejecting(true)
            : () => move(to),
      }))}
    >
      {inviting && <InviteDialog record={record} resource={resource} onClose={() => setInviting(false)} />}
      {rejecting && <RejectDialog record={record} resource={resource} onClose={() => setRejecting(false)} />}
    </StepButtons>
  );
}
