// "Cari kandidat": a business searches the candidates who let themselves be found, by wanted
// position and city, years and tests. It reads a first name and an initial until the agency
// forwards the candidate's CV to it; to meet a candidate it asks the agency to introduce them
// ("Minta dikenalkan"), and the agency offers the candidate one of its open vacancies. The
// search is the page's address, so back and a shared link show the same search.
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Grid from '@mui/material/Grid';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import type { FormEvent, ReactNode } from 'react';
import { useState } from 'react';
import {
  Link,
  Loading,
  SelectInput,
  Title,
  required,
  useCreatePath,
  useGetList,
  useNotify,
  useTranslate,
} from 'react-admin';
import { HttpError } from 'react-admin';
import { useSearchParams } from 'react-router-dom';
import { INTRODUCTION_NOTE_MAX, agencyDateTime } from '@tavori/domain';
import { dataProvider } from '../dataProvider';
import { colors } from '../theme';
import { UpdateDialog } from '../ui/UpdateDialog';
import { useConsoleQuery } from '../ui/useConsole';
import { useSmall } from '../ui/useSmall';
import { DialogIntro, IntroductionStateChip, NoteInput } from './parts';
import type { OwnRequest, PoolCandidate, PoolQuery } from '../records';

/**
 * The one list of search fields: their names in the address, in the form's values and in the
 * query, and their order in the folded summary. "page" is left out on purpose of all of these, as
 * it is read separately and belongs to the results. A name added here is carried through all those
 * steps but still needs an input in Filters.
 */
const FIELDS = ['position', 'city', 'min_years', 'max_years', 'iq', 'disc', 'min_iq', 'disc_type'] as const;
/**
 * Derived from the list, so a misspelt field name does not compile.
 */
type Field = (typeof FIELDS)[number];

/**
 * Turns the address into the search that is sent. Blank values are left out and parameters outside
 * FIELDS are ignored: "position= kasir &city=&page=3" gives only { position: 'kasir' }.
 */
function queryOf(params: URLSearchParams): PoolQuery {
  const out: Record<string, string> = {};
  for (const f of FIELDS) {
    const v = params.get(f);
    if (v !== null && v.trim() !== '') out[f] = v.trim();
  }
  // The cast converts nothing. The values are still text at run time, such as min_years '2' or iq
  // 'true'.
  return out as PoolQuery;
}

/**
 * With no items it draws nothing, so a card has no label standing over an empty row. The prefix
 * goes into the chip's text only; the bare item is the React key and has to be unique within the
 * list.
 */
function Words({ label, items, prefix = '' }: { label: string; items: string[]; prefix?: string }) {
  if (items.length === 0) return null;
  return (
    <Box sx={{ mt: 1 }}>
      <Typography variant="caption" component="p" sx={{ color: colors.muted }}>
        {label}
      </Typography>
      <Stack direction="row" spacing={0.5} useFlexGap flexWrap="wrap">
        {items.map((x) => (
          <Chip key={x} label={`${prefix}${x}`} size="small" />
        ))}
      </Stack>
    </Box>
  );
}

/**
 * Draws one search result and keeps no state. A click on the button is passed up through
 * onIntroduce, because the page holds a single dialog for whichever candidate was chosen.
 */
function CandidateCard({
  candidate,
  onIntroduce,
  canIntroduce,
}: {
  /**
   * The contact details and the link to the CV depend on "forwarded": while it is null, that whole
   * block is left out.
   */
  candidate: PoolCandidate;
  onIntroduce: () => void;
  /**
   * Decided for each candidate, not once for the page: a business with two open vacancies that has
   * asked for this candidate for both has the button disabled here and enabled on other cards.
   */
  canIntroduce: boolean;
}) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const c = candidate;
  // A null result means there is nothing to show for that test, and the filter takes it out before
  // joining. With only an IQ result the card shows that one text without a separator; with
  // neither, the list is empty and the "no tests" text is used.
  const tests = [
    c.iq === null
      ? null
      : translate('konsol.pool.find.iq_result', { score: c.iq.iq_score, label: c.iq.iq_label }),
    c.disc === null
      ? null
      : translate('konsol.pool.find.disc_result', { type: c.disc.disc_primary, name: c.disc.profile_name }),
  ].filter((t): t is string => t !== null);
  // Zero years gets a sentence of its own; above zero, smart_count lets the translation choose its
  // singular or plural form.
  const years =
    c.experience_years > 0
      ? translate('konsol.pool.find.years', { smart_count: c.experience_years })
      : translate('konsol.pool.find.no_years');
  // The phone link needs a plain number, so everything but digits and "+" is removed from it while
  // the visible text stays as written: "+62 800-000" links to "tel:+62800000". A status without a
  // translation falls back to its own code.
  return (
    <Card variant="outlined" component="article" aria-label={c.name} sx={{ height: '100%' }}>
      <CardContent>
        <Stack direction="row" spacing={1} alignItems="flex-start" justifyContent="space-between">
          <Typography variant="h6" component="h3">
            {c.name}
          </Typography>
          <Chip
            size="small"
            color={c.status === 'immediate' ? 'success' : 'default'}
            label={translate(`konsol.status.${c.status}`, { _: c.status })}
          />
        </Stack>
        <Typography variant="body2" sx={{ color: colors.muted }}>
          {years}
        </Typography>
        <Words label={translate('konsol.pool.find.positions')} items={c.positions} />
        <Words label={translate('konsol.pool.find.cities')} items={c.cities} prefix="📍 " />
        <Typography variant="body2" sx={{ mt: 1 }}>
          {`${translate('konsol.pool.find.tests')}: ${tests.length === 0 ? translate('konsol.pool.find.no_tests') : tests.join(' · ')}`}
        </Typography>
        {c.forwarded !== null && (
          <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: colors.successSurface }}>
            <Typography variant="body2" sx={{ color: colors.successText, fontWeight: 600 }}>
              {translate('konsol.pool.find.forwarded')}
            </Typography>
            <Typography variant="body2">
              {`${translate('konsol.pool.find.phone')}: `}
              <a href={`tel:${c.forwarded.phone.replace(/[^\d+]/g, '')}`}>{c.forwarded.phone}</a>
            </Typography>
            <Typography variant="body2">{`${translate('konsol.pool.find.email')}: ${c.forwarded.email}`}</Typography>
            <Link to={createPath({ resource: 'inbox', id: c.forwarded.application_id, type: 'show' })}>
              {translate('konsol.pool.find.open_cv')}
            </Link>
          </Box>
        )}
        {c.requests.map((r) => (
          <Stack
            key={r.id}
            direction="row"
            spacing={1}
            alignItems="center"
            sx={{ mt: 1 }}
            useFlexGap
            flexWrap="wrap"
          >
            <Typography variant="body2">{r.title}</Typography>
            <IntroductionStateChip state={r.state} />
          </Stack>
        ))}
        <Box sx={{ mt: 1.5 }}>
          <Button variant="outlined" size="small" disabled={!canIntroduce} onClick={onIntroduce}>
            {translate('konsol.pool.find.introduce')}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}

/** The search in a line, for a phone that folds the form away once a search ran. */
function summaryOf(values: Record<Field, string>, t: (key: string) => string): string {
  // The two checkbox fields hold 'true', which says nothing to a reader, so only their label is
  // shown. With city "Bandung" and iq 'true' the line is the city label with ": Bandung", then " ·
  // " and the iq label. An empty result means that no field is set, which Filters uses to decide
  // whether to fold.
  return FIELDS.filter((f) => values[f] !== '')
    .map((f) => (f === 'iq' || f === 'disc' ? t(f) : `${t(f)}: ${values[f]}`))
    .join(' · ');
}

/**
 * The form is a draft: typing changes only its own values, and the search runs when submit writes
 * them to the address, from which FindCandidates reads. The page gives this component the address
 * as its key, so each changed address mounts it afresh, with its fields filled from there.
 */
function Filters({ words }: { words: { positions: string[]; cities: string[] } | undefined }) {
  const translate = useTranslate();
  const small = useSmall();
  const [params, setParams] = useSearchParams();
  // Runs once per mount, which is enough because a changed address mounts the form again, also
  // after going back. A field missing from the address becomes '' and not undefined, so the inputs
  // stay controlled.
  const [values, setValues] = useState<Record<Field, string>>(
    () => Object.fromEntries(FIELDS.map((f) => [f, params.get(f) ?? ''])) as Record<Field, string>,
  );
  const t = (key: string) => translate(`konsol.pool.find.${key}`);
  // Built from the draft, but what decides whether the form starts folded is its value at mount,
  // when the draft still equals the address.
  const summary = summaryOf(values, t);
  // On a phone the results come first once a search ran; the form is a tap away.
  const [open, setOpen] = useState(!small || summary === '');
  // Updates from the previous values, so two fields changed in the same event do not undo each
  // other.
  const set = (f: Field) => (v: string) => setValues((old) => ({ ...old, [f]: v }));
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the whole console.
    e.preventDefault();
    // Starts from an empty set instead of the current address, so the old page number is dropped:
    // a new search made from page 4 begins at page 1.
    const next = new URLSearchParams();
    for (const f of FIELDS) if (values[f].trim() !== '') next.set(f, values[f].trim());
    // A changed address gives the form a new key. On a phone it then mounts folded if a field is
    // set, and the results come into view.
    setParams(next);
  };
  // A function that returns an element, not a component. A component defined inside Filters would
  // be a new type on each render, and its input would be remounted and lose focus at every key.
  // The value stays text, so an empty field is '' and not 0, and the browser checks the range from
  // 0 to max on submit.
  const number = (f: Field, max: number) => (
    <TextField
      label={t(f)}
      type="number"
      size="small"
      fullWidth
      value={values[f]}
      onChange={(e) => set(f)(e.target.value)}
      slotProps={{ htmlInput: { min: 0, max, inputMode: 'numeric' } }}
    />
  );
  // What counts is the text in the input, not a picked option, so a position or city outside the
  // suggestions can be searched too. Until the words arrive there are simply no suggestions.
  const word = (f: 'position' | 'city', options: string[] | undefined) => (
    <Autocomplete
      freeSolo
      options={options ?? []}
      inputValue={values[f]}
      onInputChange={(_e, v) => set(f)(v)}
      renderInput={(p) => <TextField {...p} label={t(f)} size="small" />}
    />
  );
  // Folding replaces only what is drawn. The values stay in this component's state, so opening the
  // form shows the search as it was.
  if (!open)
    return (
      <Card variant="outlined" component="section" aria-label={t('search')} sx={{ mb: 2 }}>
        <CardContent>
          <Typography variant="body2">{summary}</Typography>
          <Button size="small" variant="outlined" sx={{ mt: 1 }} onClick={() => setOpen(true)}>
            {t('change')}
          </Button>
        </CardContent>
      </Card>
    );
  // Checkboxes store 'true' or '' to fit the text values of the other fields; an unticked one is
  // therefore blank and left out of the address like any other. The empty choice of disc_type
  // works the same way and means no restriction.
  return (
    <Card variant="outlined" component="section" aria-label={t('search')} sx={{ mb: 2 }}>
      <CardContent component="form" onSubmit={submit} role="search">
        <Grid container spacing={2}>
          <Grid size={{ xs: 12, md: 6 }}>{word('position', words?.positions)}</Grid>
          <Grid size={{ xs: 12, md: 6 }}>{word('city', words?.cities)}</Grid>
          <Grid size={{ xs: 12, sm: 6, md: 3 }}>{number('min_years', 60)}</Grid>
          <Grid size={{ xs: 12, sm: 6, md: 3 }}>{number('max_years', 60)}</Grid>
          <Grid size={{ xs: 6, md: 3 }}>{number('min_iq', 200)}</Grid>
          <Grid size={{ xs: 6, md: 3 }}>
            <TextField
              select
              label={t('disc_type')}
              size="small"
              fullWidth
              value={values.disc_type}
              onChange={(e) => set('disc_type')(e.target.value)}
            >
              <MenuItem value="">{t('any')}</MenuItem>
              {['D', 'I', 'S', 'C'].map((d) => (
                <MenuItem key={d} value={d}>
                  {d}
                </MenuItem>
              ))}
            </TextField>
          </Grid>
          <Grid size={{ xs: 12, md: 6 }}>
            {(['iq', 'disc'] as const).map((f) => (
              <FormControlLabel
                key={f}
                control={
                  <Checkbox
                    checked={values[f] === 'true'}
                    onChange={(e) => set(f)(e.target.checked ? 'true' : '')}
                  />
                }
                label={t(f)}
              />
            ))}
          </Grid>
          <Grid size={{ xs: 12, md: 6 }}>
            <Stack direction="row" spacing={1} justifyContent={{ md: 'flex-end' }}>
              <Button type="submit" variant="contained">
                {t('search')}
              </Button>
              <Button
                onClick={() => {
                  // Clearing the address is not enough. If nothing has been searched yet the
                  // address is already empty, the key does not change and the form is not mounted
                  // again, so typed text would stay without this.
                  setValues(Object.fromEntries(FIELDS.map((f) => [f, ''])) as Record<Field, string>);
                  // Removes the page number along with the fields, and queryOf then gives an empty
                  // filter.
                  setParams(new URLSearchParams());
                }}
              >
                {t('reset')}
              </Button>
            </Stack>
          </Grid>
        </Grid>
      </CardContent>
    </Card>
  );
}

/**
 * Until the requests have been read only the heading is shown; the "no requests" text needs a list
 * that is really empty. A reason is added only to a declined request, and only when it is not
 * blank text of length zero.
 */
function OwnRequests({ requests }: { requests: OwnRequest[] | undefined }) {
  const translate = useTranslate();
  return (
    <Card variant="outlined" component="section" aria-labelledby="own-requests" sx={{ mt: 3 }}>
      <CardContent>
        <Typography variant="h6" component="h2" id="own-requests">
          {translate('konsol.pool.find.own_requests')}
        </Typography>
        {requests?.length === 0 && (
          <Typography variant="body2" sx={{ color: colors.muted }}>
            {translate('konsol.pool.find.no_requests')}
          </Typography>
        )}
        {requests?.map((r) => (
          <Box key={r.id} sx={{ borderTop: 1, borderColor: 'divider', py: 1 }}>
            <Stack direction="row" spacing={1} alignItems="center" useFlexGap flexWrap="wrap">
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {r.name}
              </Typography>
              <Typography variant="body2">{`· ${r.title}`}</Typography>
              <IntroductionStateChip state={r.state} />
            </Stack>
            <Typography variant="caption" component="p" sx={{ color: colors.muted }}>
              {agencyDateTime(r.created_at)}
              {r.state === 'declined' && r.reason !== null && r.reason !== ''
                ? ` · ${translate('konsol.pool.find.declined_reason', { reason: r.reason })}`
                : ''}
            </Typography>
          </Box>
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * There is no total to count pages from: "more" alone says whether a next page exists. On page 3
 * with nothing more, "previous" leads to page 2 and "next" is disabled.
 */
function Paging({ page, more, onPage }: { page: number; more: boolean; onPage: (page: number) => void }) {
  const translate = useTranslate();
  // A result that fits on one page needs no buttons. On a later page they stay even when nothing
  // follows, as they are the way back.
  if (page === 1 && !more) return null;
  return (
    <Stack direction="row" spacing={2} alignItems="center" justifyContent="center" sx={{ mt: 2 }}>
      <Button disabled={page <= 1} onClick={() => onPage(page - 1)}>
        {translate('konsol.pool.find.previous')}
      </Button>
      <Typography variant="body2">{translate('konsol.pool.find.page', { page })}</Typography>
      <Button disabled={!more} onClick={() => onPage(page + 1)}>
        {translate('konsol.pool.find.next')}
      </Button>
    </Stack>
  );
}

/** Why the business cannot go on yet, with the way to post a vacancy. */
function NeedsVacancy({ text }: { text: string }) {
  // The text is a translation key, not a finished sentence. The page uses this for a business with
  // no open vacancy and for a locked search, and its conditions keep the two from showing
  // together.
  const translate = useTranslate();
  const createPath = useCreatePath();
  return (
    <Alert
      severity="info"
      sx={{ mb: 2 }}
      action={
        <Button
          component={Link}
          to={createPath({ resource: 'own-vacancies', type: 'create' })}
          color="inherit"
          size="small"
        >
          {translate('konsol.business.new_vacancy')}
        </Button>
      }
    >
      {translate(text)}
    </Alert>
  );
}

/**
 * The heading's id names the section for screen readers, so this can appear only once on a page.
 */
function Results({ children }: { children: ReactNode }) {
  const translate = useTranslate();
  return (
    <Box component="section" aria-labelledby="pool-results">
      <Typography variant="h6" component="h2" id="pool-results" sx={{ mb: 1 }}>
        {translate('konsol.pool.find.results')}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The address is the source of the search: it gives the filter and the page number, these form the
 * query, and the form and the paging buttons change the search only by writing a new address. The
 * vacancies read alongside decide which candidates can be asked for.
 */
export default function FindCandidates() {
  const translate = useTranslate();
  const notify = useNotify();
  const queryClient = useQueryClient();
  const [params, setParams] = useSearchParams();
  // Computed on each render rather than kept in state, so it cannot differ from the address.
  const filter = queryOf(params);
  // The address can be edited by hand, so odd values fall back to the first page: "abc" gives NaN
  // and then 1, "0" gives 1, "-3" is raised to 1, and "4" stays 4.
  const page = Math.max(1, Number(params.get('page') ?? '1') || 1);
  // The candidate whose dialog is open, or undefined when it is closed. It is the object from the
  // moment of the click, so the choices in the dialog are worked out from the requests known then.
  const [introducing, setIntroducing] = useState<PoolCandidate>();
  // The keys of this query and the next two begin with 'pool', which lets a sent request refresh
  // them all with one invalidation.
  const words = useConsoleQuery(['pool', 'words'], (p) => p.poolWords());
  // Filter and page are part of the key, so each search and page has its own cached answer. The
  // filter is a new object on each render, but keys are compared by content, so that alone does
  // not start another request.
  const search = useConsoleQuery(['pool', 'search', filter, page], (p) => p.searchPool(filter, page));
  const requests = useConsoleQuery(['pool', 'requests'], (p) => p.ownRequests());
  // Reads at most 100 vacancies, and only open and approved ones; those are all that askable can
  // offer in the dialog.
  const { data: vacancies } = useGetList('own-vacancies', {
    filter: { state: 'open', approval: 'approved' },
    pagination: { page: 1, perPage: 100 },
  });
  // False both while the vacancies load and when there are none. The notice below therefore also
  // checks that they have arrived, or it would flash on each visit.
  const canIntroduce = (vacancies?.length ?? 0) > 0;
  // The business's open vacancies it has not asked for this candidate yet.
  const askable = (c: PoolCandidate) =>
    (vacancies ?? []).filter((v) => !c.requests.some((r) => r.posting_id === String(v.id)));
  // A locked pool arrives as an error with its own code. It is told apart here so that the page
  // shows how to post a vacancy instead of a failure with a retry button. An error without a body,
  // or of another kind, counts as an ordinary failure.
  const locked =
    search.error instanceof HttpError &&
    (search.error.body as { code?: unknown } | undefined)?.code === 'pool_locked';
  // Copies the address before changing it, so the search fields survive and only the page differs:
  // "city=Bandung" becomes "city=Bandung&page=2". The scroll brings the reader from the buttons at
  // the bottom to the start of the new page.
  const onPage = (next: number) => {
    const p = new URLSearchParams(params);
    p.set('page', String(next));
    setParams(p);
    window.scrollTo({ top: 0 });
  };
  // The paging uses the page number in the answer, not the one in the address, so the buttons
  // match the cards on display. In the dialog a vacancy is chosen beforehand only when exactly one
  // can be asked for; with two or more the business has to pick.
  return (
    <Box sx={{ py: 2, maxWidth: 1200 }}>
      <Title title={translate('konsol.pool.find.title')} />
      <Typography variant="h5" component="h1">
        {translate('konsol.pool.find.title')}
      </Typography>
      <Typography variant="body2" sx={{ mb: 2, color: colors.muted }}>
        {translate('konsol.pool.find.intro')}
      </Typography>
      <Filters key={params.toString()} words={words.data} />
      {!canIntroduce && vacancies !== undefined && !locked && (
        <NeedsVacancy text="konsol.pool.find.no_vacancy" />
      )}
      <Results>
        {search.isPending && <Loading />}
        {locked && <NeedsVacancy text="konsol.pool.find.locked" />}
        {search.error !== null && !locked && (
          <Alert
            severity="error"
            role="alert"
            action={
              <Button color="inherit" size="small" onClick={() => void search.refetch()}>
                {translate('konsol.pool.find.retry')}
              </Button>
            }
          >
            {`${translate('konsol.pool.find.failed')} ${search.error.message}`}
          </Alert>
        )}
        {search.data?.data.length === 0 && (
          <Typography variant="body2" sx={{ color: colors.muted }}>
            {translate('konsol.pool.find.empty')}
          </Typography>
        )}
        {search.data !== undefined && search.data.data.length > 0 && (
          <>
            <Grid container spacing={2}>
              {search.data.data.map((c) => (
                <Grid key={c.handle} size={{ xs: 12, md: 6, lg: 4 }}>
                  <CandidateCard
                    candidate={c}
                    canIntroduce={askable(c).length > 0}
                    onIntroduce={() => setIntroducing(c)}
                  />
                </Grid>
              ))}
            </Grid>
            {search.data.capped && (
              <Alert severity="info" sx={{ mt: 2 }}>
                {translate('konsol.pool.find.capped')}
              </Alert>
            )}
            <Paging page={search.data.page} more={search.data.more} onPage={onPage} />
          </>
        )}
      </Results>
      <OwnRequests requests={requests.data} />
      {introducing !== undefined && (
        <UpdateDialog
          id={`introduce-${introducing.handle}`}
          title={translate('konsol.pool.find.introduce_dialog', { name: introducing.name })}
          submitLabel="konsol.pool.find.send"
          defaults={{
            posting_id: askable(introducing).length === 1 ? askable(introducing)[0]?.id : undefined,
            note: '',
          }}
          onClose={() => setIntroducing(undefined)}
          send={async (values) => {
            // The handle names the candidate, and a note left empty is sent as ''. If this fails,
            // the steps below do not run. required() on the vacancy keeps a missing choice from
            // being sent as the text "undefined".
            await dataProvider.introduce(
              introducing.handle,
              String(values['posting_id']),
              String(values['note'] ?? ''),
            );
            // Matches each key that starts with 'pool', so the request appears both on the
            // candidate's card and in the list of own requests. That also updates what askable
            // leaves for the next opening: the vacancy just used is no longer a choice.
            await queryClient.invalidateQueries({ queryKey: ['pool'] });
            notify('konsol.pool.find.sent', { type: 'success' });
          }}
        >
          <DialogIntro text="konsol.pool.find.introduce_intro" />
          <SelectInput
            source="posting_id"
            label="konsol.pool.find.vacancy"
            choices={askable(introducing)}
            optionText="title"
            validate={required()}
            fullWidth
          />
          <NoteInput
            source="note"
            label="konsol.pool.find.note"
            helperText="konsol.pool.find.note_help"
            max={INTRODUCTION_NOTE_MAX}
          />
        </UpdateDialog>
      )}
    </Box>
  );
}
