import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { Button, useNotify, useRecordContext, useRefresh, useTranslate, useUpdate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { InviteDialog } from './InviteDialog';

/** The next stage of each open stage; every open stage may also be rejected. */
const NEXT: Record<string, string> = {
  applied: 'cv_sent',
  cv_sent: 'reviewed',
  reviewed: 'shortlisted',
  shortlisted: 'invited',
  invited: 'accepted',
};

const FINAL = ['accepted', 'rejected'];

/** The stage a closed application was closed from, when its history is at hand. */
function closedFrom(record: RaRecord): string | undefined {
  const history = record['history'];
  if (!Array.isArray(history)) return undefined;
  const open = history
    .map((e) => String((e as { status: unknown }).status))
    .filter((s) => !FINAL.includes(s));
  return open.at(-1);
}

/**
 * The moves an application's stage allows, as buttons; the service decides (and refuses
 * with a sentence, shown as it comes). A move shows at once and is undone if refused.
 */
export function MoveButtons() {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [update, { isPending }] = useUpdate();
  const [inviting, setInviting] = useState(false);
  if (record === undefined) return null;
  const status = String(record['status']);

  const move = (to: string) =>
    update(
      'applications',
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

  const buttons: [string, string, () => void][] = [];
  const next = NEXT[status];
  if (next === 'invited')
    buttons.push(['invited', translate('konsol.move.invited'), () => setInviting(true)]);
  else if (next !== undefined) buttons.push([next, translate(`konsol.move.${next}`), () => void move(next)]);
  if (!FINAL.includes(status))
    buttons.push(['rejected', translate('konsol.move.rejected'), () => void move('rejected')]);
  const back = FINAL.includes(status) ? closedFrom(record) : undefined;
  if (back !== undefined) buttons.push([back, translate('konsol.move.reopen'), () => void move(back)]);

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
      {inviting && <InviteDialog record={record} open={inviting} onClose={() => setInviting(false)} />}
    </Stack>
  );
}
