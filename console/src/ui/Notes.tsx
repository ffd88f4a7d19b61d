/*
 * Lists the notes it is handed and offers a form to add one. The list comes in as a prop and is
 * never changed here: saving sends the draft through the data provider's `addNote`, and a refresh
 * then makes the page read its data again. The draft, its share flag and the last refusal are
 * local state. `reader` decides only which chip a note carries, while `subject` decides the help
 * text and whether sharing is offered.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { NOTE_MAX, agencyDateTime } from '@tavori/domain';
import { useId, useState } from 'react';
import { useNotify, useRefresh, useTranslate } from 'react-admin';
import type { NoteSubject } from '../dataProvider';
import type { Note } from '../records';
import { colors } from '../theme';
import { useConsoleAction } from './useConsole';

/** Which words a note's chip says, for the one who reads it: where it comes from, who else reads it. */
function chipOf(note: Note, reader: 'staff' | 'business'): string | undefined {
  // The business gets no chip on a note from its own side. `shared` is looked at only when staff
  // read a note that is not from the business: true gives the shared chip, false the internal one.
  if (note.author_role === 'business') return reader === 'staff' ? 'konsol.notes.from_business' : undefined;
  if (reader === 'business') return 'konsol.notes.from_agency';
  return note.shared ? 'konsol.notes.shared' : 'konsol.notes.internal';
}

/**
 * Keyed by the strings `chipOf` returns. A key added there without an entry here still draws a
 * chip, but without these colours, since spreading undefined adds nothing.
 */
const CHIP_TONES: Record<string, { color: string; backgroundColor: string }> = {
  'konsol.notes.internal': { color: colors.muted, backgroundColor: colors.neutralSurface },
  'konsol.notes.shared': { color: colors.accentText, backgroundColor: colors.accentSurface },
  'konsol.notes.from_business': { color: colors.primary, backgroundColor: colors.primarySurface },
  'konsol.notes.from_agency': { color: colors.primary, backgroundColor: colors.primarySurface },
};

/**
 * The notes on an application or a candidate, oldest first, each with its author and time, and
 * a form for a new one. Staff may share a note on an application with the vacancy's business;
 * what each reader gets is the service's to decide. A new note shows once the service took it.
 */
export function Notes({
  subject,
  id,
  notes,
  reader,
}: {
  subject: NoteSubject;
  id: string;
  /**
   * Drawn in the order given; nothing here sorts them.
   */
  notes: readonly Note[];
  reader: 'staff' | 'business';
}) {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  // Gives the text field an id that stays unique when several of these forms are on one page, so
  // that its label and help text are tied to the right input.
  const field = useId();
  const [body, setBody] = useState('');
  const [shared, setShared] = useState(false);
  const [refusal, setRefusal] = useState<string>();
  // Governs both the checkbox and the payload in `save`, so the two cannot disagree.
  const shareable = subject === 'application';
  // `subject` and `id` come from the props, while the note itself is handed over at each `mutate`
  // call.
  const add = useConsoleAction((p, note: { body: string; shared?: boolean }) => p.addNote(subject, id, note));
  const help =
    subject === 'inbox'
      ? 'konsol.notes.business_help'
      : subject === 'candidate'
        ? 'konsol.notes.candidate_help'
        : 'konsol.notes.staff_help';

  const save = () => {
    // Clears the last refusal first, so that an old message does not stand beside a new attempt.
    setRefusal(undefined);
    // For other subjects `shared` is left out entirely rather than sent as false. The body goes as
    // typed: trimming is used only to keep the button disabled for blank text.
    add.mutate(shareable ? { body, shared } : { body }, {
      onSuccess: () => {
        // The draft is emptied only on success; after a refusal the text and the checkbox stay as
        // they were for another try.
        setBody('');
        setShared(false);
        notify('konsol.notes.added', { type: 'success' });
        // Needed because `notes` is a prop: without reading the page's data again, the added note
        // would not appear in the list.
        refresh();
      },
      onError: (error) => setRefusal(error instanceof Error ? error.message : String(error)),
    });
  };

  return (
    <Box>
      {notes.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {translate('konsol.notes.empty')}
        </Typography>
      ) : (
        <List dense aria-label={translate('konsol.notes.title')}>
          {notes.map((n) => {
            const chip = chipOf(n, reader);
            return (
              <ListItem
                key={n.id}
                disableGutters
                sx={{ display: 'block', borderBottom: 1, borderColor: 'divider', py: 1 }}
              >
                <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                  {n.body}
                </Typography>
                <Stack
                  direction="row"
                  spacing={1}
                  alignItems="center"
                  useFlexGap
                  flexWrap="wrap"
                  sx={{ mt: 0.5 }}
                >
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    {translate('konsol.notes.by', {
                      name: n.author_name,
                      time: agencyDateTime(n.created_at),
                    })}
                  </Typography>
                  {chip !== undefined && (
                    <Chip
                      size="small"
                      label={translate(chip)}
                      sx={{ ...CHIP_TONES[chip], fontWeight: 600 }}
                    />
                  )}
                </Stack>
              </ListItem>
            );
          })}
        </List>
      )}
      <Box sx={{ mt: 2 }}>
        <TextField
          id={field}
          label={translate('konsol.notes.body')}
          value={body}
          onChange={(e) => setBody(e.target.value)}
          multiline
          minRows={2}
          fullWidth
          helperText={translate(help)}
          slotProps={{ htmlInput: { maxLength: NOTE_MAX } }}
        />
        {shareable && (
          <FormControlLabel
            control={<Checkbox checked={shared} onChange={(e) => setShared(e.target.checked)} />}
            label={translate('konsol.notes.share')}
          />
        )}
        {refusal !== undefined && (
          <Alert severity="error" role="alert" sx={{ mt: 1 }}>
            {refusal}
          </Alert>
        )}
        <Box sx={{ mt: 1 }}>
          <Button variant="contained" onClick={save} disabled={add.isPending || body.trim() === ''}>
            {translate('konsol.notes.add')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
