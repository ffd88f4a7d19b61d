import Chip from '@mui/material/Chip';
import { useTranslate } from 'react-admin';
import { stageTone } from '@tavori/domain';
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
  const label = translate(`konsol.stage.${stage}`, { _: stage });
  return (
    <Chip
      size="small"
      label={count === undefined ? label : `${label} · ${count}`}
      sx={{ ...TONES[stageTone(stage)], fontWeight: 600 }}
    />
  );
}
