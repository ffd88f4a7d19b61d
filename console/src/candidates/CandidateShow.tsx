/*
 * Shows one candidate: possible duplicates first, then the CV, tags, notes, offers and the
 * applications with their actions. The page reads its record from the context that `Show` fills,
 * and draws only a name and a progress bar until the full record is there. A failed load goes to
 * an error handler instead, which either follows a merged profile to the one that took it in or
 * returns to the list.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  HttpError,
  Link,
  Show,
  TopToolbar,
  useCreatePath,
  useNotify,
  useRecordContext,
  useRedirect,
  useTranslate,
} from 'react-admin';
import type { Candidate, CandidateRow } from '../records';
import { History } from '../applications/History';
import { MoveButtons } from '../applications/MoveButtons';
import { InterviewActions } from '../applications/InterviewActions';
import { RecordContextProvider } from 'react-admin';
import { CvSections, Section } from '../ui/Cv';
import { agencyDateTime } from '@tavori/domain';
import { Notes } from '../ui/Notes';
import { StageChip } from '../ui/StageChip';
import { EditLink } from '../ui/LinkButtons';
import { CandidateOffers, CandidateTags, OfferButton } from '../pool/CandidatePool';
import { Duplicates } from './Duplicates';

/**
 * Must be rendered inside `Show`, which supplies the record; it takes no props of its own.
 */
function CandidatePage() {
  // The list's row stands in for the candidate's page until the page itself has come.
  const record = useRecordContext<Candidate | CandidateRow>();
  const translate = useTranslate();
  const createPath = useCreatePath();
  // Nothing is drawn while there is no record. The hooks stand above this return because React
  // needs them to run in the same order on every render.
  if (record === undefined) return null;
  // The presence of `applications` tells the full record from a list row and narrows the type. The
  // code below reads `tests.iq` and maps over `applications`, so it must stay behind this check.
  if (!('applications' in record))
    return (
      <Box sx={{ p: 2 }}>
        <Typography variant="h5" component="h1" gutterBottom>
          {record.full_name}
        </Typography>
        <LinearProgress aria-label={translate('ra.page.loading')} />
      </Box>
    );
  const tests = record.tests;
  const attempts = record.attempts;
  const applications = record.applications;
  // Each application gets a record context of its own, because `MoveButtons` and
  // `InterviewActions` are given no props: without it the nearest record would be the candidate,
  // not the application.
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {String(record['full_name'])}
      </Typography>
      <Duplicates
        duplicates={record.duplicates}
        keep={{ id: String(record.id), full_name: record.full_name }}
      />
      <CvSections person={record} iq={tests.iq} disc={tests.disc} attempts={attempts} />
      <CandidateTags candidate={record} />
      <Section title={translate('konsol.notes.title')}>
        <Notes subject="candidate" id={record.id} notes={record.notes} reader="staff" />
      </Section>
      <CandidateOffers profileId={record.id} status={String(record.status)} />
      <Section title={translate('konsol.candidate.applications')}>
        {applications.length === 0 && <Typography variant="body2">–</Typography>}
        {applications.map((a) => (
          <RecordContextProvider key={String(a.id)} value={a}>
            <Box sx={{ borderTop: 1, borderColor: 'divider', py: 1.5 }}>
              <Stack direction="row" spacing={1} alignItems="center" useFlexGap flexWrap="wrap">
                <Link to={createPath({ resource: 'applications', id: a.id, type: 'show' })}>
                  {`${String(a['title'])} · ${String(a['company_name'])}`}
                </Link>
                <StageChip stage={String(a['status'])} />
              </Stack>
              <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
                {translate('resources.applications.fields.applied_at')}: {agencyDateTime(a['applied_at'])}
              </Typography>
              <History events={a.history} />
              <MoveButtons />
              <InterviewActions />
            </Box>
          </RecordContextProvider>
        ))}
      </Section>
    </Box>
  );
}

/** The page of a profile merged into another leads to that one, and says so. */
function useMergedRedirect() {
  const redirect = useRedirect();
  const notify = useNotify();
  // Given to `Show` as `onError`, this replaces react-admin's own handling of a failed load, so it
  // has to both notify and redirect.
  return (error: unknown) => {
    // A refusal with the body `{ merged_into: "c2" }` gives "c2"; an error of another kind, or one
    // without a body, gives undefined.
    const into =
      error instanceof HttpError
        ? (error.body as { merged_into?: unknown } | undefined)?.merged_into
        : undefined;
    // Whatever is not a string id counts as a plain failed load and ends at the list.
    if (typeof into !== 'string') {
      notify('ra.notification.item_doesnt_exist', { type: 'error' });
      redirect('list', 'candidates');
      return;
    }
    notify('konsol.duplicates.moved', { type: 'info' });
    // Going to the surviving id loads that profile through the same page, so a further merge is
    // followed in the same way.
    redirect('show', 'candidates', into);
  };
}

export function CandidateShow() {
  const onError = useMergedRedirect();
  return (
    <Show
      queryOptions={{ onError }}
      actions={
        <TopToolbar>
          <OfferButton />
          <EditLink label="konsol.candidate.wanted" />
        </TopToolbar>
      }
    >
      <CandidatePage />
    </Show>
  );
}
