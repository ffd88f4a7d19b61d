import Chip from '@mui/material/Chip';
import { useTranslate } from 'react-admin';
import { colors } from '../theme';

/** A stage in the app's colours: grey rejected, green accepted, orange shortlist and interview, navy otherwise. */
function stageColors(stage: string): { color: string; backgroundColor: string } {
  if (stage === 'rejected') return { color: colors.muted, backgroundColor: colors.neutralSurface };
  if (stage === 'accepted') return { color: colors.successText, backgroundColor: colors.successSurface };
  if (stage === 'invited' || stage === 'shortlisted')
    return { color: colors.accentText, backgroundColor: colors.accentSurface };
  return { color: colors.primary, backgroundColor: colors.primarySurface };
}

export function StageChip({ stage, count }: { stage: string; count?: number }) {
  const translate = useTranslate();
  const label = translate(`konsol.stage.${stage}`, { _: stage });
  return (
    <Chip
      size="small"
      label={count === undefined ? label : `${label} · ${count}`}
      sx={{ ...stageColors(stage), fontWeight: 600 }}
    />
  );
}
