// The talent pool on a candidate's page: staff's tags, the vacancies offered with what came of
// each, and the "Tawarkan lowongan" button of the page's toolbar.
import SendIcon from '@mui/icons-material/Send';
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  AutocompleteInput,
  Link,
  ReferenceInput,
  required,
  useCreatePath,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';
import { TAGS_MAX, TAG_MAX_LENGTH, agencyDateTime, isOfferable } from '@tavori/domain';
import { dataProvider } from '../dataProvider';
import type { Candidate, Offer, Vacancy } from '../records';
import { Section } from '../ui/Cv';
import { StageChip } from '../ui/StageChip';
import { UpdateDialog } from '../ui/UpdateDialog';
import { useConsoleQuery } from '../ui/useConsole';
import { colors } from '../theme';
import { DialogIntro } from './parts';

/**
 * CandidateOffers reads under this key and OfferButton invalidates it after sending, so both have
 * to build it here. For the id 'c1' it gives ['candidates', 'c1', 'offers']; a key spelled
 * differently in one place would leave the list showing its old rows after a new offer.
 */
const offersKey = (profileId: string) => ['candidates', profileId, 'offers'];

/** Staff's tags of the candidate, and the dialog that changes them. */
export function CandidateTags({ candidate }: { candidate: Candidate }) {
  // The tags come from the candidate passed in, not from a query of this component's own, so a
  // saved change shows only once the page's record has been read again; TagsDialog asks for that
  // with refresh().
  const translate = useTranslate();
  // TagsDialog is mounted only while this is true. Each opening therefore starts from the
  // candidate's current tags, and whatever was edited before a cancel is gone.
  const [editing, setEditing] = useState(false);
  // Each tag's text is also the React key of its chip, so the list has to hold a tag no more than
  // once.
  const tags = candidate.tags;
  return (
    <Section title={translate('konsol.pool.tags.title')}>
      <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap" alignItems="center">
        {tags.length === 0 ? (
          <Typography variant="body2" sx={{ color: colors.muted }}>
            {translate('konsol.pool.tags.none')}
          </Typography>
        ) : (
          tags.map((t) => <Chip key={t} label={t} size="small" />)
        )}
        <Button size="small" variant="outlined" onClick={() => setEditing(true)}>
          {translate('konsol.pool.tags.edit')}
        </Button>
      </Stack>
      {editing && <TagsDialog candidate={candidate} onClose={() => setEditing(false)} />}
    </Section>
  );
}

/**
 * Works on a local copy of the tags and sends the whole list on save, not the differences: a chip
 * removed here is a tag missing from the list that setTags receives. Until then cancelling costs
 * nothing, as the candidate itself is not touched.
 */
function TagsDialog({ candidate, onClose }: { candidate: Candidate; onClose: () => void }) {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  // The candidate's tags are read only when the dialog mounts, so a refresh of the record while it
  // is open does not overwrite what the clerk has changed.
  const [tags, setTags] = useState<string[]>(candidate.tags);
  // The text in the input is held apart from the entered tags so that it can be counted and saved
  // without Enter having been pressed.
  const [typed, setTyped] = useState('');
  // These are suggestions only. While they load, or if they fail to, the options are an empty list
  // and a tag can still be typed freely.
  const known = useConsoleQuery(['tags'], (p) => p.knownTags());
  const queryClient = useQueryClient();
  // The dialog closes only on success. A failed save leaves it open with the edits in place and
  // the error's message below them, so the clerk can try again; the save button is disabled while
  // a save is running, which keeps a second click from sending the list twice.
  const save = useMutation({
    mutationFn: (next: string[]) => dataProvider.setTags(candidate.id, next),
    onSuccess: () => {
      // A tag saved here may be new, so the suggestions are read again for the next opening. The
      // dialog does not wait for that.
      void queryClient.invalidateQueries({ queryKey: ['tags'] });
      // The chips on the page behind the dialog come from react-admin's record, which the
      // invalidation above does not reach.
      refresh();
      notify('konsol.pool.tags.saved', { type: 'success' });
      onClose();
    },
  });
  // A tag typed but not yet entered counts too: "Simpan" should not drop it.
  const pending = typed.trim() === '' ? tags : [...tags, typed.trim()];
  // The counter and the save button both use the pending list, so what is counted is what is sent:
  // with two tags entered and " malam " still in the input, the counter shows 3 and the third tag
  // goes out as "malam".
  return (
    <Dialog open onClose={onClose} aria-labelledby="tags-dialog-title" fullWidth maxWidth="sm">
      <DialogTitle id="tags-dialog-title">{translate('konsol.pool.tags.dialog')}</DialogTitle>
      <DialogContent>
        <Autocomplete
          multiple
          freeSolo
          options={known.data ?? []}
          value={tags}
          inputValue={typed}
          onInputChange={(_e, value) => setTyped(value)}
          onChange={(_e, value) => {
            // Free text arrives as typed, so it is trimmed and blanks are dropped: [' kasir ', '
            // '] becomes ['kasir'].
            setTags(value.map((v) => v.trim()).filter((v) => v !== ''));
            // The word just entered is now in the tags; left in the input as well, it would be
            // counted and saved a second time through the pending list.
            setTyped('');
          }}
          renderInput={(params) => (
            <TextField
              {...params}
              label={translate('konsol.pool.tags.input')}
              helperText={translate('konsol.pool.tags.help')}
              margin="dense"
              slotProps={{ htmlInput: { ...params.inputProps, maxLength: TAG_MAX_LENGTH } }}
            />
          )}
        />
        <Typography variant="caption" sx={{ color: colors.muted }}>
          {`${pending.length}/${TAGS_MAX}`}
        </Typography>
        {save.error !== null && (
          <Alert severity="error" role="alert" sx={{ mt: 1 }}>
            {save.error.message}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('ra.action.cancel')}</Button>
        <Button variant="contained" disabled={save.isPending} onClick={() => save.mutate(pending)}>
          {translate('konsol.pool.tags.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** What became of the offer's message, in the clerk's words. */
function messageText(offer: Offer, translate: ReturnType<typeof useTranslate>): string {
  // An offer without a message state uses the "none" text.
  const state = translate(`konsol.pool.offer.message.${offer.message_state ?? 'none'}`);
  // The reason is added only for a skipped or failed message that has one; other states return the
  // state's text alone. A reason with no translation is shown as its raw code through the "_"
  // default, so a new code still tells the clerk something.
  const why = offer.message_outcome;
  if ((offer.message_state !== 'skipped' && offer.message_state !== 'failed') || why === null) return state;
  return `${state}: ${translate(`konsol.pool.offer.outcome.${why}`, { _: why })}`;
}

/** The vacancies offered to the candidate, each with its message and whether it led to an application. */
export function CandidateOffers({ profileId, status }: { profileId: string; status: string }) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  // No data yet is different from an empty list: while loading, neither the "none" text nor a row
  // appears. The error is drawn beside the list, not instead of it, so rows already read can stay
  // visible under a failed reload. The notice about the candidate's status is separate too, and
  // earlier offers stay listed below it.
  const { data, error, refetch } = useConsoleQuery(offersKey(profileId), (p) => p.offers(profileId));
  return (
    <Section title={translate('konsol.pool.offer.title')}>
      {!isOfferable(status) && (
        <Alert severity="info" sx={{ mb: 1 }}>
          {translate('konsol.pool.offer.occupied')}
        </Alert>
      )}
      {error !== null && (
        <Alert
          severity="error"
          action={
            <Button color="inherit" size="small" onClick={() => void refetch()}>
              {translate('konsol.pool.find.retry')}
            </Button>
          }
        >
          {error.message}
        </Alert>
      )}
      {data?.length === 0 && (
        <Typography variant="body2" sx={{ color: colors.muted }}>
          {translate('konsol.pool.offer.none')}
        </Typography>
      )}
      {data?.map((o) => (
        <Box key={o.id} sx={{ borderTop: 1, borderColor: 'divider', py: 1.5 }} data-testid="offer">
          <Stack direction="row" spacing={1} alignItems="center" useFlexGap flexWrap="wrap">
            <Link to={createPath({ resource: 'vacancies', id: o.posting_id, type: 'show' })}>
              {`${o.title} · ${o.company_name}, ${o.city}`}
            </Link>
            {o.application_id === null || o.application_status === null ? (
              <Chip size="small" variant="outlined" label={translate('konsol.pool.offer.not_applied')} />
            ) : (
              <Link to={createPath({ resource: 'applications', id: o.application_id, type: 'show' })}>
                <Chip
                  size="small"
                  color="success"
                  clickable
                  label={translate('konsol.pool.offer.applied', {
                    stage: translate(`konsol.stage.${o.application_status}`),
                  })}
                />
              </Link>
            )}
            {o.application_status !== null && <StageChip stage={o.application_status} />}
          </Stack>
          <Typography variant="caption" component="p" sx={{ color: colors.muted }}>
            {translate('konsol.pool.offer.by', { at: agencyDateTime(o.offered_at), name: o.staff_name })}
            {o.requested_by !== null &&
              ` · ${translate('konsol.pool.offer.requested_by', { business: o.requested_by })}`}
            {` · ${messageText(o, translate)}`}
          </Typography>
        </Box>
      ))}
    </Section>
  );
}

/**
 * Gives an empty text when there is no vacancy to describe, since reading its title would throw.
 * Otherwise it joins the parts, as in "Kasir · Toko Maju, Bandung".
 */
const vacancyText = (v: Vacancy | undefined) =>
  v === undefined ? '' : `${v.title} · ${v.company_name}, ${v.city}`;

/** "Tawarkan lowongan": the clerk picks an open vacancy, and Tavori tells the candidate of it. */
export function OfferButton() {
  // The candidate comes from the page's record context, so the button has to be placed inside a
  // page that provides one.
  const record = useRecordContext<Candidate>();
  const translate = useTranslate();
  const notify = useNotify();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks to run on each render,
  // with or without a record.
  if (record === undefined) return null;
  // The same isOfferable check decides the notice in CandidateOffers, so the button is disabled
  // exactly when that notice applies to the status. The button also stays disabled while the
  // record has no "applications" field, whatever the status.
  const offerable = isOfferable(String(record.status));
  return (
    <>
      <Button
        size="small"
        variant="contained"
        startIcon={<SendIcon />}
        disabled={!offerable || !('applications' in record)}
        onClick={() => setOpen(true)}
      >
        {translate('konsol.pool.offer.button')}
      </Button>
      {open && (
        <UpdateDialog
          id={`offer-${record.id}`}
          title={translate('konsol.pool.offer.dialog', { name: record.full_name })}
          submitLabel="konsol.pool.offer.send"
          defaults={{}}
          onClose={() => setOpen(false)}
          send={async (values) => {
            // A failed offer throws here, so the list is not reloaded and no success is announced.
            // The required() on the input matters: without it a missing choice would be turned
            // into the text "undefined" and sent as an id.
            await dataProvider.offer(record.id, String(values['posting_id']));
            // Waiting here lets a mounted offers list reload before the success message appears.
            await queryClient.invalidateQueries({ queryKey: offersKey(record.id) });
            notify('konsol.pool.offer.done', { type: 'success' });
          }}
        >
          <DialogIntro text="konsol.pool.offer.intro" />
          <ReferenceInput
            source="posting_id"
            reference="vacancies"
            filter={{ state: 'open', approval: 'approved' }}
          >
            <AutocompleteInput
              label="konsol.pool.offer.vacancy"
              optionText={vacancyText}
              filterToQuery={(q: string) => ({ q })}
              helperText="konsol.pool.offer.vacancy_help"
              validate={required()}
              fullWidth
            />
          </ReferenceInput>
        </UpdateDialog>
      )}
    </>
  );
}
