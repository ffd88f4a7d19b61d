/*
 * Warns about profiles that look like the same person and, where a profile to keep is given, lets
 * one be merged into it. Choosing a row only stores it in state, which opens the confirmation;
 * confirming sends the merge through the data provider and closes the dialog. Without a profile to
 * keep, a closing line of text takes the place of the merge buttons.
 */
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Confirm, Link, useCreatePath, useTranslate } from 'react-admin';
import type { Candidate, Duplicate } from '../records';
import { useRecordChange } from '../ui/useConsole';

/**
 * Profiles that share this one's phone or mailbox, each linked to its page. On a candidate's
 * page (`keep` given) each can be merged into it, after a confirmation that says what moves.
 */
export function Duplicates({
  duplicates,
  keep,
}: {
  duplicates: readonly Duplicate[];
  /**
   * The profile that stays. The row chosen from `duplicates` is the one merged away, so swapping
   * the two ids would reverse the merge.
   */
  keep?: { id: string; full_name: string };
}) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  // Holds the chosen row and doubles as the dialog's open state: undefined means closed.
  const [merging, setMerging] = useState<Duplicate>();
  // The first argument of `change` arrives here as `other`. On the page of "c1", confirming the
  // row "c2" calls `mergeCandidates("c1", "c2")`, which posts `other_id` "c2" to the address of
  // "c1". The fallback id only satisfies the type, since the buttons and the dialog are drawn only
  // when `keep` is given.
  const { change, isPending } = useRecordChange('candidates', (p, other: string): Promise<Candidate> =>
    p.mergeCandidates(keep?.id ?? '', other),
  );
  // An empty list draws nothing, not even the heading; the return comes after the hooks so that
  // their order holds.
  if (duplicates.length === 0) return null;
  // One `isPending` disables the merge button of every row, so a second merge cannot be chosen
  // while the first is running.
  return (
    <Alert severity="warning" sx={{ my: 2 }} role="region" aria-label={translate('konsol.duplicates.title')}>
      <AlertTitle>{translate('konsol.duplicates.title')}</AlertTitle>
      <Typography variant="body2">{translate('konsol.duplicates.body')}</Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
        {duplicates.map((d) => (
          <Box component="li" key={d.id} sx={{ py: 0.5 }}>
            <Stack direction="row" spacing={1} alignItems="center" useFlexGap flexWrap="wrap">
              <Link to={createPath({ resource: 'candidates', id: d.id, type: 'show' })}>{d.full_name}</Link>
              <Typography variant="body2" component="span">
                {d.phone} · {d.email}
              </Typography>
              {d.same_phone && (
                <Chip size="small" variant="outlined" label={translate('konsol.duplicates.same_phone')} />
              )}
              {d.same_email && (
                <Chip size="small" variant="outlined" label={translate('konsol.duplicates.same_email')} />
              )}
              {keep !== undefined && (
                <Button size="small" variant="outlined" disabled={isPending} onClick={() => setMerging(d)}>
                  {translate('konsol.duplicates.merge')}
                </Button>
              )}
            </Stack>
          </Box>
        ))}
      </Box>
      {keep === undefined && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {translate('konsol.duplicates.open')}
        </Typography>
      )}
      {keep !== undefined && (
        <Confirm
          isOpen={merging !== undefined}
          title={translate('konsol.duplicates.merge_title', {
            other: merging?.full_name,
            name: keep.full_name,
          })}
          content={translate('konsol.duplicates.merge_body', {
            other: merging?.full_name,
            name: keep.full_name,
          })}
          confirm="konsol.duplicates.merge_confirm"
          cancel="ra.action.cancel"
          confirmColor="warning"
          onConfirm={() => {
            // The change is not awaited: the dialog closes at once, whatever the answer turns out
            // to be.
            if (merging !== undefined) change(merging.id, { message: 'konsol.duplicates.merged' });
            setMerging(undefined);
          }}
          onClose={() => setMerging(undefined)}
        />
      )}
    </Alert>
  );
}
