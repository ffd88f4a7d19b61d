import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { useTranslate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { colors } from '../theme';

/** The candidate's answer to the invitation, given on Telegram, in the colours of what it asks of the desk. */
function replyColors(reply: unknown): { color: string; backgroundColor: string } {
  if (reply === 'confirmed') return { color: colors.successText, backgroundColor: colors.successSurface };
  if (reply === 'reschedule') return { color: colors.accentText, backgroundColor: colors.accentSurface };
  return { color: colors.muted, backgroundColor: colors.neutralSurface };
}

export function InterviewReplyChip({ record }: { record: RaRecord }) {
  const translate = useTranslate();
  const reply = record['interview_reply'];
  const key = reply === 'confirmed' || reply === 'reschedule' ? reply : 'none';
  return (
    <Chip
      size="small"
      label={translate(`konsol.reply.${key}`)}
      sx={{ ...replyColors(reply), fontWeight: 600 }}
    />
  );
}

/** The interview's time and place, with the candidate's answer while the application is invited. */
export function InterviewCell({ record }: { record: RaRecord }) {
  const when = record['scheduled_at'];
  if (typeof when !== 'string' || when === '') return <span>–</span>;
  if (record['status'] !== 'invited') return <span>{when}</span>;
  return (
    <Stack spacing={0.5} alignItems="flex-start" component="span">
      <span>{when}</span>
      <InterviewReplyChip record={record} />
    </Stack>
  );
}
