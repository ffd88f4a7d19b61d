/*
 * Draws the staff's decision buttons for the vacancy found in the surrounding record context.
 * vacancyAllows settles which of them appear. Approving sends its decision at once, while refusing
 * first opens a dialog for the reason. Both go through the same change of a 'vacancies' record,
 * which puts the answered record into the cached pages and reloads the rest, but a failed approval
 * is told by the error notice and a failed refusal is left to the dialog.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { TextInput, maxLength, required, useRecordContext } from 'react-admin';
import { REFUSAL_REASON_MAX } from '@tavori/domain';
import type { Decision } from '../dataProvider';
import type { Vacancy } from '../records';
import { ActionButton } from '../ui/ActionButton';
import { UpdateDialog } from '../ui/UpdateDialog';
import { useRecordChange } from '../ui/useConsole';
import { vacancyAllows } from './actions';

/**
 * Each use of this hook holds a mutation of its own, so isPending tells only of changes sent
 * through that same use.
 */
function useDecide(options?: { inline?: boolean }) {
  return useRecordChange(
    'vacancies',
    (p, { id, decision }: { id: string; decision: Decision }) => p.decide(id, decision),
    options,
  );
}

/** The reason a business reads when its vacancy is refused. */
function RefuseDialog({ record, onClose }: { record: Vacancy; onClose: () => void }) {
  // With `inline` the hook raises no error notice, and `send` rejects so that the dialog can show
  // the failure. The reload after a conflict belongs to that notice's handler, so the hook does
  // not run it here either.
  const { send } = useDecide({ inline: true });
  return (
    <UpdateDialog
      id={`refuse-${record.id}`}
      title="konsol.approval.refuse"
      submitLabel="konsol.approval.send"
      defaults={{ reason: '' }}
      send={(values) =>
        send(
          { id: record.id, decision: { refuse: String(values['reason'] ?? '') } },
          { message: 'konsol.approval.refused_done' },
        )
      }
      onClose={onClose}
    >
      <TextInput
        source="reason"
        label="konsol.approval.reason"
        helperText="konsol.approval.reason_help"
        validate={[required(), maxLength(REFUSAL_REASON_MAX)]}
        multiline
        minRows={3}
        fullWidth
      />
    </UpdateDialog>
  );
}

/**
 * The staff's answer to a business's vacancy: approve it into the app's feed, or refuse it
 * with a reason. An approved one may still be refused (it leaves the feed).
 */
export function ApprovalButtons() {
  const record = useRecordContext<Vacancy>();
  const { change, isPending } = useDecide();
  // The dialog is mounted only while this is true, so each opening starts again from the empty
  // default reason.
  const [refusing, setRefusing] = useState(false);
  // This return stands below the hooks because React needs them called in the same order on every
  // render, also on one without a record.
  if (record === undefined) return null;
  // A click here (the dialog's too) is not a click on the list's row.
  return (
    <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap" onClick={(e) => e.stopPropagation()}>
      {vacancyAllows(record, 'approve') && (
        <ActionButton
          label="konsol.approval.approve"
          icon={<CheckIcon />}
          disabled={isPending}
          onClick={() =>
            change(
              { id: record.id, decision: { approve: true } },
              { message: 'konsol.approval.approved_done' },
            )
          }
        />
      )}
      {vacancyAllows(record, 'refuse') && (
        <ActionButton
          label="konsol.approval.refuse"
          icon={<BlockIcon />}
          color="error"
          disabled={isPending}
          onClick={() => setRefusing(true)}
        />
      )}
      {refusing && <RefuseDialog record={record} onClose={() => setRefusing(false)} />}
    </Stack>
  );
}
