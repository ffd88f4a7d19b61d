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

/** The stages only the agency moves to: forwarding, and "reviewed", which the business's first opening makes. */
const AGENCY_ONLY = ['applied', 'cv_sent', 'reviewed'];

/**
 * The moves an application's stage offers, as [target, label key]: the next stage, rejection
 * while open, and back to where it was closed from. A business (`inbox`) moves only from
 * "reviewed" on, and never reopens.
 */
export function movesOf(record: RaRecord, resource: MoveResource): [string, string][] {
  const status = String(record['status']);
  const business = resource === 'inbox';
  // Before its first opening a CV is still the agency's forward.
  if (business && (status === 'applied' || status === 'cv_sent')) return [];
  const moves: [string, string][] = [];
  const next = NEXT[status];
  if (next !== undefined && !(business && AGENCY_ONLY.includes(next)))
    moves.push([next, `konsol.move.${next}`]);
  if (!FINAL.includes(status)) moves.push(['rejected', 'konsol.move.rejected']);
  const back = FINAL.includes(status) && !business ? closedFrom(record) : undefined;
  if (back !== undefined) moves.push([back, 'konsol.move.reopen']);
  return moves;
}

/** The staff's pipeline, or the business's own inbox. */
export type MoveResource = 'applications' | 'inbox';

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
      [to, translate(key), to === 'invited' ? () => setInviting(true) : () => void move(to)] as const,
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
