/*
 * Holds the pages where a business lists, views, creates and edits its own vacancies. The view
 * page combines the approval notice, the vacancy's details, its applicant counts and the CVs
 * received for it, all hanging on the one record that Show loads. Create and edit share a form, an
 * introduction and the same follow-up: a notice, then the vacancy's page. Small helper components
 * read the current record from context, so they work both in a list row and on the view page.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  ReferenceManyField,
  Show,
  SimpleList,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useNotify,
  useRecordContext,
  useRedirect,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { FORWARDED_STAGES } from '@tavori/domain';
import { StageChip } from '../ui/StageChip';
import { useSmall } from '../ui/useSmall';
import { OpenCloseButton } from '../vacancies/OpenCloseButton';
import { StateChip } from '../vacancies/StateChip';
import { WRAP_ON_PHONE } from '../ui/InWords';
import { ExportCsvButton } from '../exports/ExportCsvButton';
import { vacancyAllows } from '../vacancies/actions';
import { VacancyForm } from '../vacancies/VacancyForm';
import { PostedAt, approvalAndStateFilters, postedText, vacancyDetails } from '../vacancies/shared';
import type { OwnVacancy } from '../records';
import { listDefaults } from '../listDefaults';
import { Empty } from './Empty';
import { InboxTable } from './InboxTable';
import { CreateLink, EditLink } from '../ui/LinkButtons';
import { ListFailure, ListPagination, SHOWN_IN_LIST } from '../ui/ListFailure';

/** The applicants of each stage the business sees, as chips; stages with none are left out. */
export function countsOf(record: RaRecord): [string, number][] {
  // A record without counts is treated as having no applicants. The result follows the order of
  // FORWARDED_STAGES, not that of the counts object, and a stage outside that list is ignored.
  const counts = (record['counts'] ?? {}) as Record<string, unknown>;
  return FORWARDED_STAGES.flatMap((s) => {
    const n = counts[s];
    // flatMap removes one level of array, so the pair is wrapped once more to survive as a pair,
    // and an empty array drops the stage. For stages a, b and c with counts { a: 2, b: 0 }, the
    // result is [['a', 2]]: b is zero and c is not a number.
    return typeof n === 'number' && n > 0 ? [[s, n] as [string, number]] : [];
  });
}

function Counts() {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  if (record === undefined) return null;
  const counts = countsOf(record);
  // No chips would leave an empty cell, so zero applicants is said in words.
  if (counts.length === 0)
    return (
      <Typography variant="body2" component="span" sx={{ color: 'text.secondary' }}>
        {translate('konsol.business.no_applicants')}
      </Typography>
    );
  return (
    <Stack direction="row" spacing={0.5} useFlexGap flexWrap="wrap" component="span">
      {counts.map(([stage, n]) => (
        <StageChip key={stage} stage={stage} count={n} />
      ))}
    </Stack>
  );
}

/** Why a vacancy is not in the app: waiting for the agency, or refused with its reason. */
function ApprovalNotice() {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  // The optional chaining covers a record that has not loaded: it matches neither state, and the
  // component falls through to null below.
  if (record?.['approval'] === 'refused')
    return (
      <Alert severity="error" sx={{ mb: 1 }}>
        {translate('konsol.approval.refused_by', { reason: String(record['refusal_reason'] ?? '–') })}
      </Alert>
    );
  if (record?.['approval'] === 'pending')
    return (
      <Alert severity="info" sx={{ mb: 1 }}>
        {translate('konsol.approval.pending_hint')}
      </Alert>
    );
  // Any other approval value needs no notice.
  return null;
}

/** The business's vacancies, open and closed, newest first, with their applicants per stage. */
export function OwnVacancyList() {
  const small = useSmall();
  const translate = useTranslate();
  // StateChip, PostedAt and Counts get no record as a prop; they depend on the context that the
  // list sets for each row. The small layout leaves out the applicant counts. The create link
  // appears twice on purpose of place: in the toolbar above a filled list, and inside the message
  // shown when there are no vacancies at all.
  return (
    <List
      filters={approvalAndStateFilters(translate)}
      actions={
        <TopToolbar sx={WRAP_ON_PHONE}>
          <CreateLink label="konsol.business.new_vacancy" />
          <ExportCsvButton />
        </TopToolbar>
      }
      {...listDefaults('own-vacancies')}
      pagination={<ListPagination />}
      error={<ListFailure />}
      queryOptions={SHOWN_IN_LIST}
      exporter={false}
      empty={
        <Empty text="konsol.business.vacancies_empty">
          <CreateLink label="konsol.business.new_vacancy" variant="contained" />
        </Empty>
      }
    >
      {small ? (
        <SimpleList
          primaryText={(r: RaRecord) => String(r['title'])}
          secondaryText={(r: RaRecord) => `${String(r['city'])} · ${postedText(r, translate)}`}
          tertiaryText={() => <StateChip />}
          linkType="show"
        />
      ) : (
        <Datagrid rowClick="show" bulkActionButtons={false}>
          <TextField source="title" sortable={false} />
          <TextField source="city" sortable={false} />
          <FunctionField source="posted_at" sortable={false} render={() => <PostedAt />} />
          <FunctionField label="resources.vacancies.fields.state" render={() => <StateChip />} />
          <FunctionField label="resources.vacancies.fields.counts" render={() => <Counts />} />
        </Datagrid>
      )}
    </List>
  );
}

function ShowActions() {
  const record = useRecordContext<OwnVacancy>();
  // An approved vacancy is the agency's to change; a waiting or refused one may be resubmitted.
  const editable = record !== undefined && vacancyAllows(record, 'edit');
  // Until the record has loaded, editable is false, so the edit link does not appear and then
  // vanish. The rule itself is in vacancyAllows.
  return (
    <TopToolbar>
      <OpenCloseButton />
      {editable && <EditLink />}
    </TopToolbar>
  );
}

function VacancyInbox() {
  const translate = useTranslate();
  // ReferenceManyField fetches the inbox rows whose posting_id equals the id of the vacancy in
  // context, and gives them to InboxTable as a list. It starts at 25 rows, the smaller of the two
  // sizes offered below.
  return (
    <Box sx={{ mt: 3 }}>
      <Typography variant="h6" component="h2" sx={{ px: 2 }}>
        {translate('konsol.business.vacancy_inbox')}
      </Typography>
      <ReferenceManyField
        reference="inbox"
        target="posting_id"
        perPage={25}
        pagination={<ListPagination options={[25, 50]} />}
        error={<ListFailure />}
        queryOptions={SHOWN_IN_LIST}
        empty={
          <Typography variant="body2" sx={{ px: 2, py: 1 }}>
            {translate('konsol.business.inbox_empty')}
          </Typography>
        }
      >
        <InboxTable showVacancy={false} />
      </ReferenceManyField>
    </Box>
  );
}

export function OwnVacancyShow() {
  // VacancyInbox stands outside the layout so that its table is not treated as a labelled field,
  // yet inside Show, because it needs the vacancy's record.
  return (
    <Show actions={<ShowActions />}>
      <SimpleShowLayout>
        <ApprovalNotice />
        {vacancyDetails}
        <FunctionField label="resources.vacancies.fields.counts" render={() => <Counts />} />
      </SimpleShowLayout>
      <VacancyInbox />
    </Show>
  );
}

function Intro() {
  const translate = useTranslate();
  return (
    <Alert severity="info" sx={{ mb: 2, width: '100%' }}>
      {translate('konsol.business.submit_intro')}
    </Alert>
  );
}

/** After a submission: the vacancy's page, which says it waits for the agency. */
function useSubmitted() {
  // These hooks make this a hook too: the create and edit pages must call it while rendering, not
  // from an event.
  const notify = useNotify();
  const redirect = useRedirect();
  return {
    // Passing onSuccess replaces react-admin's own notification and redirect, so both are done
    // here.
    onSuccess: (data: RaRecord) => {
      notify('konsol.business.submitted', { type: 'info' });
      // The id comes from the saved record in the answer, because a new vacancy has none before
      // that.
      redirect('show', 'own-vacancies', data.id);
    },
  };
}

export function OwnVacancyCreate() {
  return (
    <Create title="konsol.business.new_vacancy" mutationOptions={useSubmitted()}>
      <VacancyForm business intro={<Intro />} />
    </Create>
  );
}

export function OwnVacancyEdit() {
  // Pessimistic mode waits for the service to accept the change before onSuccess runs. In the
  // default undoable mode, the "submitted" notice and the redirect would come before the change
  // was even sent, and a refusal would arrive after the user had left the form.
  return (
    <Edit mutationMode="pessimistic" mutationOptions={useSubmitted()}>
      <VacancyForm business intro={<Intro />} />
    </Edit>
  );
}
