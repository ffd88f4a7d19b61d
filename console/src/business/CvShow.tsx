/*
 * Shows one forwarded CV to the business, in two steps: what the inbox row already holds appears
 * first, and the full CV, its notes and its history follow once loaded. Show supplies the record
 * through context, and CvPage decides from its shape which of the two it has. The stage determines
 * the chip and whether a rejection is explained. The same markup also serves as the printed page,
 * with CSS classes choosing what appears on paper.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Show, useRecordContext, useTranslate } from 'react-admin';
import type { Cv, InboxItem } from '../records';
import { cvName } from './cvName';
import { History } from '../applications/History';
import { MoveButtons } from '../applications/MoveButtons';
import { CvSections, Section } from '../ui/Cv';
import { agencyDateTime, rejectionText } from '@tavori/domain';
import { Notes } from '../ui/Notes';
import { InterviewStateChip } from '../ui/InterviewReply';
import { InterviewActions } from '../applications/InterviewActions';
import { StageChip } from '../ui/StageChip';
import { CvPrintStyles, CvTools } from './CvTools';

function CvPage() {
  // The inbox's row stands in for the CV until the CV itself has come.
  const record = useRecordContext<Cv | InboxItem>();
  const translate = useTranslate();
  // With neither a row nor a CV at hand there is nothing to draw yet. Hooks must stay above this
  // return so that they run in the same order on every render.
  if (record === undefined) return null;
  // Only the full CV has a candidate member, so its presence tells the two shapes apart and
  // narrows the type. While cv is undefined, the lower part of the page is a progress bar;
  // everything above it must use only members that both shapes have.
  const cv = 'candidate' in record ? record : undefined;
  const status = record.status;
  // CvPrintStyles has to be mounted here for the cv-print-only and cv-screen-only classes to work;
  // without it the "printed by" line would show on screen and the buttons on paper. The interview
  // box needs both a non-null interview_at and a scheduled_at string, since that string is printed
  // as it stands. The rejection box needs the rejected stage and a reason, so a reason left on a
  // record in another stage is not shown.
  return (
    <Box sx={{ p: 2 }}>
      <CvPrintStyles />
      <Typography variant="body2" className="cv-print-only" sx={{ mb: 1 }}>
        {translate('konsol.candidate.printed_by')}
      </Typography>
      <Typography variant="h5" component="h1" gutterBottom>
        {cvName(record)}
      </Typography>
      <Stack direction="row" spacing={1} alignItems="center" useFlexGap flexWrap="wrap" sx={{ mb: 1 }}>
        <Typography variant="body1">
          {translate('konsol.business.applied_for', {
            title: `${String(record['title'])} · ${String(record['city'] ?? '')}`,
          })}
        </Typography>
        <StageChip stage={status} />
      </Stack>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
        {translate('resources.inbox.fields.forwarded_at')}: {agencyDateTime(record['forwarded_at'])}
      </Typography>
      {record.interview_at !== null && typeof record['scheduled_at'] === 'string' && (
        <Alert severity="info" sx={{ mb: 2 }} icon={false}>
          <Stack spacing={1} alignItems="flex-start">
            <span>
              {`${translate('resources.inbox.fields.scheduled_at')}: ${record['scheduled_at']}`}{' '}
              <InterviewStateChip record={record} />
            </span>
            <InterviewActions resource="inbox" />
          </Stack>
        </Alert>
      )}
      {status === 'rejected' && record.rejection_reason !== null && (
        <Alert severity="info" sx={{ mb: 2 }}>
          {translate('konsol.rejection.shown', {
            reason: rejectionText(record.rejection_reason, record.rejection_note),
          })}
        </Alert>
      )}
      <Stack spacing={1} sx={{ mb: 2 }} className="cv-screen-only">
        <MoveButtons resource="inbox" />
        <CvTools name={cvName(record)} title={String(record['title'])} />
      </Stack>
      {cv === undefined ? (
        <LinearProgress aria-label={translate('ra.page.loading')} />
      ) : (
        <>
          <CvSections person={cv.candidate} iq={cv.candidate.iq} disc={cv.candidate.disc} />
          {/* The notes and the history are the page's, not the CV's: a printed CV leaves them out. */}
          <Box className="cv-screen-only">
            <Section title={translate('konsol.notes.title')}>
              <Notes subject="inbox" id={cv.id} notes={cv.notes} reader="business" />
            </Section>
            <Section title={translate('konsol.history.title')}>
              <History events={cv.history} />
            </Section>
          </Box>
        </>
      )}
    </Box>
  );
}

/** A forwarded CV; opening it is what tells the candidate's app "Dilihat perusahaan". */
export function CvShow() {
  // Setting actions to false drops react-admin's default toolbar; the buttons for this record are
  // in CvPage, which must be inside Show to receive the record.
  return (
    <Show actions={false}>
      <CvPage />
    </Show>
  );
}
