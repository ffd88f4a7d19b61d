// The businesses' requests to be introduced, as staff work through them: each waiting one
// becomes the offer of its vacancy to the candidate, or is declined with a reason the
// business reads. A table at a desk, cards on a phone.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import {
  Datagrid,
  FunctionField,
  Link,
  List,
  RecordContextProvider,
  SelectInput,
  useCreatePath,
  useListContext,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';
import { DECLINE_REASON_MAX, INTRODUCTION_STATES, agencyDateTime, isSearchable } from '@tavori/domain';
import { dataProvider } from '../dataProvider';
import { IntroductionStateChip, NoteInput } from './parts';
import { colors } from '../theme';
import { ListFailure, ListPagination, SHOWN_IN_LIST } from '../ui/ListFailure';
import { UpdateDialog } from '../ui/UpdateDialog';
import { useFail } from '../ui/useFail';
import { useSmall } from '../ui/useSmall';
import type { IntroductionRequest } from '../records';

/**
 * Takes its request from the record context instead of props, so the same cell serves a Datagrid
 * row and a card. The link goes by profile_id, not by the request's own id. The caption under the
 * name appears only while the request is pending and isSearchable refuses the candidate's status,
 * the same test that disables the offer button in Decision, so staff can read why the button is
 * grey.
 */
function CandidateCell() {
  const r = useRecordContext<IntroductionRequest>();
  const createPath = useCreatePath();
  const translate = useTranslate();
  // Without a record around it there is nothing to link to; the check stands after the hooks
  // because React needs them called in the same order on each render.
  if (r === undefined) return null;
  return (
    <>
      <Link to={createPath({ resource: 'candidates', id: r.profile_id, type: 'show' })}>{r.full_name}</Link>
      {r.state === 'pending' && !isSearchable(r.candidate_status) && (
        <Typography variant="caption" component="p" sx={{ color: colors.errorText }}>
          {translate('konsol.pool.requests.hidden')}
        </Typography>
      )}
    </>
  );
}

/**
 * Like CandidateCell, it reads the surrounding record, and links by posting_id. Title and company
 * are joined into one string, so the whole text is a single link.
 */
function VacancyCell() {
  const r = useRecordContext<IntroductionRequest>();
  const createPath = useCreatePath();
  if (r === undefined) return null;
  return (
    <Link to={createPath({ resource: 'vacancies', id: r.posting_id, type: 'show' })}>
      {`${r.title} · ${r.company_name}`}
    </Link>
  );
}

/** The waiting request's two answers; a decided one says who decided, and why when declined. */
function Decision() {
  // Three outcomes from one record: nothing without a record, a line of text once the state has
  // left 'pending', two buttons while it is pending. Offering is sent at once by the mutation;
  // declining first opens a dialog for the reason. Both end in a notice and a refresh, so the
  // buttons give way to what the service now says rather than to a state guessed here.
  const r = useRecordContext<IntroductionRequest>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const fail = useFail();
  // The dialog is mounted only while this is true, so each opening starts again from the empty
  // default reason. The flag belongs to one row or card, so opening one request's dialog leaves
  // the others alone.
  const [declining, setDeclining] = useState(false);
  // Takes the request's id, not the candidate's or the vacancy's: the service finds both from the
  // request. While it runs, isPending disables both buttons, so a second click cannot send a
  // second offer, nor a decline be opened beside it.
  const offer = useMutation({
    mutationFn: (id: string) => dataProvider.offerRequest(id),
    onSuccess: () => {
      notify('konsol.pool.requests.offered', { type: 'success' });
      // Refetches the list. Under the default filter on 'pending' the request just offered then
      // drops out of it.
      refresh();
    },
    onError: fail,
  });
  // Has to stay below the hooks above, the mutation included; returning earlier would change how
  // many hooks run between renders.
  if (r === undefined) return null;
  // A missing decider's name shows as a dash. The reason gets its own line only when it has text:
  // null and the empty string both leave it out.
  if (r.state !== 'pending')
    return (
      <Typography variant="body2">
        {translate('konsol.pool.requests.by', {
          state: translate(`konsol.pool.state.${r.state}`),
          name: r.decided_by_name ?? '–',
        })}
        {r.reason !== null && r.reason !== '' && (
          <Typography component="span" variant="body2" sx={{ display: 'block', color: colors.muted }}>
            {r.reason}
          </Typography>
        )}
      </Typography>
    );
  // Clicks end at this Stack and do not reach what surrounds it. That covers the dialog too: React
  // passes events up the component tree, so a click inside it would otherwise bubble on from here,
  // even if it is drawn elsewhere in the page. Only the offer depends on isSearchable; a request
  // for a candidate who is no longer searchable can still be declined.
  return (
    <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap" onClick={(e) => e.stopPropagation()}>
      <Button
        size="small"
        variant="contained"
        disabled={offer.isPending || !isSearchable(r.candidate_status)}
        onClick={() => offer.mutate(r.id)}
      >
        {translate('konsol.pool.requests.offer')}
      </Button>
      <Button size="small" color="error" disabled={offer.isPending} onClick={() => setDeclining(true)}>
        {translate('konsol.pool.requests.decline')}
      </Button>
      {declining && (
        <UpdateDialog
          id={`decline-${r.id}`}
          title={translate('konsol.pool.requests.decline_dialog', { business: r.business_name })}
          submitLabel="konsol.pool.requests.decline_send"
          defaults={{ reason: '' }}
          onClose={() => setDeclining(false)}
          send={async (values) => {
            // A field left empty can arrive as null or undefined, and String alone would send the
            // word "null" or "undefined" as the reason the business reads; the fallback sends an
            // empty text. The call is awaited first, so when it fails neither the success notice
            // nor the refresh runs.
            await dataProvider.declineRequest(r.id, String(values['reason'] ?? ''));
            notify('konsol.pool.requests.declined', { type: 'success' });
            refresh();
          }}
        >
          <NoteInput
            source="reason"
            label="konsol.pool.requests.reason"
            helperText="konsol.pool.requests.reason_help"
            max={DECLINE_REASON_MAX}
          />
        </UpdateDialog>
      )}
    </Stack>
  );
}

function RequestCards() {
  const { data, error } = useListContext<IntroductionRequest>();
  const translate = useTranslate();
  // On an error the message takes the place of the cards, even if rows from an earlier answer are
  // still held. While the first answer is on its way data is undefined, and the Stack below is
  // simply empty.
  if (error !== null && error !== undefined) return <Alert severity="error">{error.message}</Alert>;
  return (
    <Stack spacing={1.5} sx={{ p: 1 }}>
      {data?.map((r) => (
        <Card
          key={r.id}
          variant="outlined"
          component="article"
          aria-label={`${r.business_name}: ${r.full_name}`}
        >
          <RecordContextProvider value={r}>
            <CardContent>
              <Stack direction="row" spacing={1} alignItems="center" justifyContent="space-between">
                <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
                  {r.business_name}
                </Typography>
                <IntroductionStateChip state={r.state} />
              </Stack>
              <Typography variant="caption" component="p" sx={{ color: colors.muted }}>
                {agencyDateTime(r.created_at)}
              </Typography>
              <Typography variant="body2" component="div" sx={{ mt: 1 }}>
                {`${translate('resources.introductions.fields.full_name')}: `}
                <CandidateCell />
              </Typography>
              <Typography variant="body2" component="div">
                {`${translate('resources.introductions.fields.title')}: `}
                <VacancyCell />
              </Typography>
              {r.note !== '' && (
                <Typography variant="body2" sx={{ mt: 0.5, color: colors.muted }}>
                  {`“${r.note}”`}
                </Typography>
              )}
              <Stack sx={{ mt: 1 }}>
                <Decision />
              </Stack>
            </CardContent>
          </RecordContextProvider>
        </Card>
      ))}
    </Stack>
  );
}

/**
 * List does the fetching, filtering and paging, and either layout reads its context, so crossing
 * the width at which useSmall changes its answer keeps the chosen filter and page.
 */
export function IntroductionList() {
  const small = useSmall();
  const translate = useTranslate();
  // Built inside the component because the choices' names need translate. The ids are the states
  // themselves, so the value chosen is sent as the filter unchanged, and a state added to
  // INTRODUCTION_STATES appears here by itself, needing only its label.
  const filters = [
    <SelectInput
      key="state"
      source="state"
      alwaysOn
      choices={INTRODUCTION_STATES.map((s) => ({ id: s, name: translate(`konsol.pool.state.${s}`) }))}
    />,
  ];
  // The list opens on the waiting requests, through filterDefaultValues; staff pick another state
  // to see decided ones. Row clicks and bulk actions are off, as the cells hold links and buttons
  // of their own. The cells for candidate, vacancy and decision ignore the record passed to render
  // and read the row's context instead.
  return (
    <List
      filters={filters}
      filterDefaultValues={{ state: 'pending' }}
      perPage={25}
      pagination={<ListPagination />}
      error={<ListFailure />}
      queryOptions={SHOWN_IN_LIST}
      exporter={false}
    >
      {small ? (
        <RequestCards />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <FunctionField
            source="created_at"
            sortable={false}
            render={(r: IntroductionRequest) => agencyDateTime(r.created_at)}
          />
          <FunctionField
            source="business_name"
            sortable={false}
            render={(r: IntroductionRequest) => r.business_name}
          />
          <FunctionField source="full_name" sortable={false} render={() => <CandidateCell />} />
          <FunctionField source="title" sortable={false} render={() => <VacancyCell />} />
          <FunctionField source="note" sortable={false} render={(r: IntroductionRequest) => r.note || '–'} />
          <FunctionField
            source="state"
            sortable={false}
            render={(r: IntroductionRequest) => <IntroductionStateChip state={r.state} />}
          />
          <FunctionField label="konsol.pool.requests.decision" sortable={false} render={() => <Decision />} />
        </Datagrid>
      )}
    </List>
  );
}
