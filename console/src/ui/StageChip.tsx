/*
 * Shows an application's stage as a coloured chip, alone or with a count, and in a row together
 * with the reason for a rejection. The colour goes through two steps: `stageTone` maps the stage
 * to a tone, and `TONES` maps the tone to console colours, so stages sharing a tone look alike.
 */
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTranslate } from 'react-admin';
import { rejectionText, stageTone } from '@tavori/domain';
import type { StageTone } from '@tavori/domain';
import { colors } from '../theme';

/** Each colour role of a stage in the console's colours: text on its pale surface. */
const TONES: Record<StageTone, { color: string; backgroundColor: string }> = {
  closed: { color: colors.muted, backgroundColor: colors.neutralSurface },
  success: { color: colors.successText, backgroundColor: colors.successSurface },
  accent: { color: colors.accentText, backgroundColor: colors.accentSurface },
  primary: { color: colors.primary, backgroundColor: colors.primarySurface },
};

export function StageChip({ stage, count }: { stage: string; count?: number }) {
  const translate = useTranslate();
  // The `_` option is the fallback text: a stage without a translation shows its raw value instead
  // of the key.
  const label = translate(`konsol.stage.${stage}`, { _: stage });
  // Only an undefined count is left out; a count of 0 still shows, as the label followed by "· 0".
  return (
    <Chip
      size="small"
      label={count === undefined ? label : `${label} · ${count}`}
      sx={{ ...TONES[stageTone(stage)], fontWeight: 600 }}
    />
  );
}

/** A row's stage, and beneath a rejected one its reason, as staff and the business read it. */
export function StageCell({
  record,
}: {
  record: { status: string; rejection_reason?: string | null; rejection_note?: string | null };
}) {
  // A reason still stored on a record in another stage is ignored, because the text is built only
  // for `rejected`; null leaves the caption out.
  const reason =
    record.status === 'rejected' ? rejectionText(record.rejection_reason, record.rejection_note) : null;
  return (
    <Stack spacing={0.5} alignItems="flex-start" component="span">
      <StageChip stage={record.status} />
      {reason !== null && (
        <Typography variant="caption" component="span" sx={{ color: 'text.secondary' }}>
          {reason}
        </Typography>
      )}
    </Stack>
  );
}
