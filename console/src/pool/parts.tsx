// Small pieces of the pool's pages: a request's state, a note to write, a dialog's first words,
// and the staff home's count of waiting requests.
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { TextInput, useCreatePath, useTranslate } from 'react-admin';
import type { IntroductionState } from '@tavori/domain';
import { colors } from '../theme';
import { Tile, filtered } from '../ui/Tile';
import { useConsoleQuery } from '../ui/useConsole';

const STATE_COLOR: Record<IntroductionState, 'warning' | 'success' | 'default'> = {
  pending: 'warning',
  offered: 'success',
  declined: 'default',
};

/** A few lines for the other side to read (a note, a reason), as long as the service keeps. */
export function NoteInput({
  source,
  label,
  helperText,
  max,
}: {
  source: string;
  label: string;
  helperText: string;
  max: number;
}) {
  return (
    <TextInput
      source={source}
      label={label}
      helperText={helperText}
      multiline
      minRows={2}
      slotProps={{ htmlInput: { maxLength: max } }}
      fullWidth
    />
  );
}

export function IntroductionStateChip({ state }: { state: IntroductionState }) {
  const translate = useTranslate();
  return <Chip size="small" color={STATE_COLOR[state]} label={translate(`konsol.pool.state.${state}`)} />;
}

/** What a dialog is about to do, above its fields. */
export function DialogIntro({ text }: { text: string }) {
  const translate = useTranslate();
  return (
    <Typography variant="body2" sx={{ color: colors.muted, mb: 1 }}>
      {translate(text)}
    </Typography>
  );
}

/** The staff's home: the businesses' requests waiting for an answer, a link to them. */
export function PendingRequestsTile() {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const pending = useConsoleQuery(['introductions', 'pending'], (p) => p.pendingRequests());
  return (
    <Tile
      size={{ xs: 12, sm: 8, md: 6 }}
      to={filtered(createPath({ resource: 'introductions', type: 'list' }), { state: 'pending' })}
      count={pending.data}
      query={pending}
      text={translate('konsol.pool.requests.pending')}
    />
  );
}
