/*
 * Draws one application's page for staff, its blocks reading the same record from the context that
 * Show provides. That record can be the shorter row from the list at first and the full page
 * later, so the blocks test whether a member is present before using it, and fill in when the page
 * arrives. Interview actions and stage moves sit among the fields; duplicates, history and notes
 * stand outside the field layout.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  FunctionField,
  ReferenceField,
  Show,
  SimpleShowLayout,
  TextField,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { CandidateLink } from '../ui/CandidateLink';
import { agencyDateTime } from '@tavori/domain';
import { Notes } from '../ui/Notes';
import { InterviewCell } from '../ui/InterviewReply';
import { StageCell } from '../ui/StageChip';
import type { Application, ApplicationPage, ApplicationWithHistory } from '../records';
import { History } from './History';
import { MoveButtons } from './MoveButtons';
import { InterviewActions } from './InterviewActions';
import { Duplicates } from '../candidates/Duplicates';

/** Profiles that look like this application's candidate's, linked; merging is done from the candidate's page. */
function ApplicationDuplicates() {
  // The union type says what can really be in the context, and makes the compiler ask for the test
  // before duplicates is read.
  const record = useRecordContext<ApplicationPage | Application>();
  // Draws nothing for a list row, which has no duplicates member: that is "not known yet", not
  // "none found".
  if (record === undefined || !('duplicates' in record)) return null;
  return (
    <Box sx={{ px: 2 }}>
      <Duplicates duplicates={record.duplicates} />
    </Box>
  );
}

/**
 * Unlike the duplicates and the notes, this block shows its heading at once, over an empty list of
 * events, and the events follow when the record has them.
 */
function ApplicationHistory() {
  // The pipeline's row stands in for the application until its page, with the history, has come.
  const record = useRecordContext<ApplicationWithHistory | Application>();
  const translate = useTranslate();
  if (record === undefined) return null;
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Typography variant="h6" component="h2">
        {translate('konsol.history.title')}
      </Typography>
      <History events={'history' in record ? record.history : []} />
    </Box>
  );
}

function ApplicationNotes() {
  // As the history: the row that stands in for the page has no notes yet.
  const record = useRecordContext<ApplicationPage | Application>();
  const translate = useTranslate();
  // Notes is mounted only once the real notes are here, so it never starts from a made-up empty
  // list.
  if (record === undefined || !('notes' in record)) return null;
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Typography variant="h6" component="h2">
        {translate('konsol.notes.title')}
      </Typography>
      <Notes subject="application" id={record.id} notes={record.notes} reader="staff" />
    </Box>
  );
}

/**
 * Show loads the record by the id in the address and shares it, so the children need no record
 * passed down. The render functions receive that same record, while source still names the field
 * for its label.
 */
export function ApplicationShow() {
  return (
    <Show>
      <ApplicationDuplicates />
      <SimpleShowLayout>
        <CandidateLink label="resources.applications.fields.full_name" />
        <TextField source="email" />
        <TextField source="phone" emptyText="–" />
        <ReferenceField source="posting_id" reference="vacancies" link="show">
          <TextField source="title" />
        </ReferenceField>
        <TextField source="company_name" />
        <FunctionField source="status" render={(r: Application) => <StageCell record={r} />} />
        <FunctionField source="applied_at" render={(r: RaRecord) => agencyDateTime(r['applied_at'])} />
        <FunctionField source="scheduled_at" render={(r: RaRecord) => <InterviewCell record={r} />} />
        <InterviewActions />
        <MoveButtons />
      </SimpleShowLayout>
      <ApplicationHistory />
      <ApplicationNotes />
    </Show>
  );
}
