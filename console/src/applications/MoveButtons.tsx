import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { Button, useNotify, useRecordContext, useRefresh, useTranslate, useUpdate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { needsInterview } from '@tavori/domain';
import { InviteDialog } from './InviteDialog';
import { movesOf } from './moves';
import type { MoveResource } from './moves';

/**
 * The moves an application's stage allows, as buttons; the service decides (and refuses
 * with a sentence, shown as it comes). A move shows at once and is undone if refused.
 */
export function MoveButtons({ resource = 'applications' }: { resource?: MoveResource }) {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [update, { isPending }] = useUpdate();
  const [inviting, setInviting] = useState(false);
  if (record === undefined) return null;

  const move = (to: string) =>
    update(
      resource,
      { id: record.id, data: { ...record, status: to }, previousData: record },
      {
        mutationMode: 'optimistic',
        onSuccess: () => {
          notify('konsol.move.moved', {
            type: 'success',
            messageArgs: { stage: translate(`konsol.stage.${to}`) },
          });
          refresh();
        },
        onError: (error) => notify(error instanceof Error ? error.message : String(error), { type: 'error' }),
      },
    );

  const buttons = movesOf(record, resource).map(
    ([to, key]) =>
      [
        to,
        translate(key),
        needsInterview(record['status'], to) ? () => setInviting(true) : () => void move(to),
      ] as const,
  );

  return (
    <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap onClick={(e) => e.stopPropagation()}>
      {buttons.map(([to, label, onClick]) => (
        <Button
          key={to}
          label={label}
          aria-label={label}
          variant={to === 'rejected' ? 'text' : 'outlined'}
          color={to === 'rejected' ? 'error' : 'primary'}
          disabled={isPending}
          onClick={onClick}
        />
      ))}
      {inviting && <InviteDialog record={record} resource={resource} onClose={() => setInviting(false)} />}
    </Stack>
  );
}
