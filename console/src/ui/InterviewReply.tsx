import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { useTranslate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { isInterviewWord } from '@tavori/domain';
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

/** How an interview went, in the colours of what it means: attended green, missed and called off grey. */
function outcomeColors(status: unknown): { color: string; backgroundColor: string } {
  if (status === 'done') return { color: colors.successText, backgroundColor: colors.successSurface };
  if (status === 'no_show') return { color: colors.errorText, backgroundColor: colors.errorSurface };
  return { color: colors.muted, backgroundColor: colors.neutralSurface };
}

/** The interview's recorded outcome: "Hadir", "Tidak hadir" or "Dibatalkan". */
export function InterviewOutcomeChip({ status }: { status: string }) {
  const translate = useTranslate();
  return (
    <Chip
      size="small"
      label={translate(`konsol.interview.status.${status}`, { _: status })}
      sx={{ ...outcomeColors(status), fontWeight: 600 }}
    />
  );
}

/** Beside an interview: its outcome once recorded, else the candidate's answer to the invitation. */
export function InterviewStateChip({ record }: { record: RaRecord }) {
  const status = record['interview_status'];
  if (typeof status === 'string' && isInterviewWord(status)) return <InterviewOutcomeChip status={status} />;
  return <InterviewReplyChip record={record} />;
}

/** The interview's time and place, with its outcome or the candidate's answer while the application is invited. */
export function InterviewCell({ record }: { record: RaRecord }) {
  const when = record['scheduled_at'];
  if (typeof when !== 'string' || when === '') return <span>–</span>;
  const status = record['interview_status'];
  const outcome = typeof status === 'string' && isInterviewWord(status);
  if (record['status'] !== 'invited' && !outcome) return <span>{when}</span>;
  return (
    <Stack spacing={0.5} alignItems="flex-start" component="span">
      <span>{when}</span>
      <InterviewStateChip record={record} />
    </Stack>
  );
}
