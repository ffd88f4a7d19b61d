import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { useNotify, useRecordContext, useRefresh, useTranslate, useUpdate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { needsInterview } from '@tavori/domain';
import { InviteDialog } from './InviteDialog';
import { useFail } from '../ui/useFail';
import { movesOf } from './moves';
import type { MoveResource } from './moves';

/**
 * The moves the service says the application allows, as buttons. A move names the stage the
 * page shows, and shows at once; if refused, its sentence shows and the move is undone, and if
 * someone moved the application first, the page reloads to show its stage now.
 */
export function MoveButtons({ resource = 'applications' }: { resource?: MoveResource }) {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const fail = useFail();
  const [update, { isPending }] = useUpdate();
  const [inviting, setInviting] = useState(false);
  if (record === undefined) return null;

  const move = (to: string) =>
    update(
      resource,
      // No buttons until the service answers with the moves the new stage allows.
      { id: record.id, data: { ...record, status: to, moves: [] }, previousData: record },
      {
        mutationMode: 'optimistic',
        onSuccess: () => {
          notify('konsol.move.moved', {
            type: 'success',
            messageArgs: { stage: translate(`konsol.stage.${to}`) },
          });
          refresh();
        },
        onError: fail,
      },
    );

  const buttons = movesOf(record).map(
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
        // The toolkit's own button: react-admin's shrinks to its icon on a phone, and these have none.
        <Button
          key={to}
          size="small"
          variant={to === 'rejected' ? 'text' : 'outlined'}
          color={to === 'rejected' ? 'error' : 'primary'}
          disabled={isPending}
          onClick={onClick}
        >
          {label}
        </Button>
      ))}
      {inviting && <InviteDialog record={record} resource={resource} onClose={() => setInviting(false)} />}
    </Stack>
  );
}
