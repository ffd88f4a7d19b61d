import CheckIcon from '@mui/icons-material/Check';
import Stack from '@mui/material/Stack';
import BlockIcon from '@mui/icons-material/Block';
import { useState } from 'react';
import {
  Button,
  TextInput,
  maxLength,
  required,
  useNotify,
  useRecordContext,
  useTranslate,
  useUpdate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { REFUSAL_REASON_MAX } from '@tavori/domain';
import { UpdateDialog } from '../ui/UpdateDialog';
import { useFail } from '../ui/useFail';
import { vacancyAllows } from './actions';

/** The reason a business reads when its vacancy is refused. */
function RefuseDialog({ record, onClose }: { record: RaRecord; onClose: () => void }) {
  return (
    <UpdateDialog
      resource="vacancies"
      record={record}
      title="konsol.approval.refuse"
      submitLabel="konsol.approval.send"
      defaults={{ refusal_reason: '' }}
      change={(values) => ({ approval: 'refused', refusal_reason: values['refusal_reason'] })}
      meta={{ action: 'refuse' }}
      done={{ message: 'konsol.approval.refused_done' }}
      onClose={onClose}
    >
      <TextInput
        source="refusal_reason"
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
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  const notify = useNotify();
  const fail = useFail();
  const [update, { isPending }] = useUpdate();
  const [refusing, setRefusing] = useState(false);
  if (record === undefined) return null;
  const approveLabel = translate('konsol.approval.approve');
  const refuseLabel = translate('konsol.approval.refuse');
  // A click here (the dialog's too) is not a click on the list's row.
  return (
    <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap" onClick={(e) => e.stopPropagation()}>
      {vacancyAllows(record, 'approve') && (
        <Button
          label={approveLabel}
          aria-label={approveLabel}
          disabled={isPending}
          onClick={() =>
            void update(
              'vacancies',
              {
                id: record.id,
                data: { ...record, approval: 'approved', refusal_reason: null },
                previousData: record,
                meta: { action: 'approve' },
              },
              {
                mutationMode: 'optimistic',
                onSuccess: () => notify('konsol.approval.approved_done', { type: 'info' }),
                onError: fail,
              },
            )
          }
        >
          <CheckIcon />
        </Button>
      )}
      {vacancyAllows(record, 'refuse') && (
        <Button
          label={refuseLabel}
          aria-label={refuseLabel}
          color="error"
          disabled={isPending}
          onClick={() => setRefusing(true)}
        >
          <BlockIcon />
        </Button>
      )}
      {refusing && <RefuseDialog record={record} onClose={() => setRefusing(false)} />}
    </Stack>
  );
}
