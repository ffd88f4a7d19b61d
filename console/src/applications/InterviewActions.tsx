/*
 * Turns the action words carried by the record in context into buttons, and sends the chosen one
 * to the service. Two of the words only set a flag that opens a dialog, while the outcome words go
 * out at once through recordOutcome. The reschedule dialog sends its own request with its own
 * hook; the cancel confirmation comes back to recordOutcome here.
 */
import Button from '@mui/material/Button';
import EventIcon from '@mui/icons-material/Event';
import { useState } from 'react';
import { Confirm, useRecordContext, useTranslate } from 'react-admin';
import { isInterviewWord } from '@tavori/domain';
import type { InterviewAction } from '@tavori/domain';
import { calendarUrl } from '../dataProvider';
import type { Application, InboxItem, MoveResource } from '../records';
import { RescheduleDialog } from './RescheduleDialog';
import { useInterviewChange } from './useMove';
import { StepButtons } from '../ui/StepButtons';

/**
 * What may be done with the application's interview now, as the service says: a new time and
 * place, "Hadir", "Tidak hadir", or calling it off (after a confirmation, since the candidate is
 * told); and its calendar file while it has one.
 */
export function InterviewActions({ resource = 'applications' }: { resource?: MoveResource }) {
  const record = useRecordContext<Application | InboxItem>();
  const translate = useTranslate();
  const { change, isPending } = useInterviewChange(resource);
  const [rescheduling, setRescheduling] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // The hooks above have to run on each render, so this return comes after them. Without an
  // interview time nothing is drawn, not even the calendar button.
  if (record === undefined || record.interview_at === null) return null;
  // A missing or malformed list counts as no actions: the step buttons go, but the calendar button
  // stays.
  const actions: InterviewAction[] = Array.isArray(record.interview_actions) ? record.interview_actions : [];

  // The outcome word is both the action sent and part of the label key: "done" sends { action:
  // 'done' } and reports konsol.interview.status.done. A cancellation has its own message and
  // needs no args.
  const recordOutcome = (outcome: 'done' | 'no_show' | 'cancelled') =>
    change(
      { id: String(record.id), change: { action: outcome } },
      outcome === 'cancelled'
        ? { message: 'konsol.interview.cancelled' }
        : {
            message: 'konsol.interview.recorded',
            args: { outcome: translate(`konsol.interview.status.${outcome}`) },
          },
    );

  return (
    <StepButtons
      disabled={isPending}
      steps={actions.map((action) => ({
        key: action,
        label: translate(`konsol.interview.action.${action}`),
        ending: action === 'cancelled',
        onClick: () => {
          // The two dialog cases come first, so "cancelled" reaches recordOutcome through the
          // confirmation alone. The last test narrows the type, and a word it does not know does
          // nothing.
          if (action === 'reschedule') setRescheduling(true);
          else if (action === 'cancelled') setCancelling(true);
          else if (isInterviewWord(action)) recordOutcome(action);
        },
      }))}
    >
      <Button size="small" startIcon={<EventIcon />} href={calendarUrl(resource, String(record.id))} download>
        {translate('konsol.interview.calendar')}
      </Button>
      {rescheduling && (
        <RescheduleDialog record={record} resource={resource} onClose={() => setRescheduling(false)} />
      )}
      <Confirm
        isOpen={cancelling}
        title={translate('konsol.interview.cancel_title', { name: record.full_name })}
        content={translate('konsol.interview.cancel_body', { schedule: record.scheduled_at ?? '' })}
        confirm="konsol.interview.cancel_confirm"
        cancel="ra.action.cancel"
        confirmColor="warning"
        onConfirm={() => {
          setCancelling(false);
          recordOutcome('cancelled');
        }}
        onClose={() => setCancelling(false)}
      />
    </StepButtons>
  );
}
