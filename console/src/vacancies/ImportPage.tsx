/*
 * Takes a file of vacancies through a preview and then an import, both done by the service.
 * Picking a file turns it into base64 and clears the earlier outcome, which keeps the import
 * button disabled until a preview answers. A preview's answer or a refusal becomes the one
 * `outcome`, and everything below the form is drawn from it: the counts, the problems and a sample
 * of rows. The import button needs a preview without problems and with at least one ready row. A
 * refused import replaces the preview, so the file has to be previewed again before another try.
 */
import DownloadIcon from '@mui/icons-material/Download';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { IMPORT_BYTES_MAX, IMPORT_ROWS_MAX } from '@tavori/domain';
import { useEffect, useRef, useState } from 'react';
import {
  Datagrid,
  FileField,
  FileInput,
  Form,
  FunctionField,
  ListContextProvider,
  ResourceContextProvider,
  TextField,
  useDataProvider,
  useList,
  useNotify,
  useRedirect,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { refusedProblems } from '../dataProvider';
import type { KonsolDataProvider } from '../dataProvider';
import type { ImportAnswer, ImportFile, ImportProblem, ImportTemplate } from '../records';
import { count, rupiah } from '../ui/format';
import { useSmall } from '../ui/useSmall';
import { TitledCard } from '../ui/TitledCard';

/**
 * `file` is the payload that both the preview and the import send; `name` is only shown under the
 * field, after its ending has decided the format.
 */
interface Picked {
  name: string;
  file: ImportFile;
}

/** What the page shows after a preview or an import that the service refused. */
type Outcome =
  | { kind: 'preview'; answer: ImportAnswer }
  | { kind: 'refused'; error: string; problems: ImportProblem[]; problemCount: number };

/** The file's bytes in base64, as read: the service decodes them, and names a byte that is not UTF-8. */
function base64Of(file: Blob): Promise<string> {
  // FileReader reports through callbacks, so they are wrapped in a promise that `pick` can await.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      // A data URL carries its media type before the comma and the bytes after it:
      // "data:text/csv;base64,aGk=" gives "aGk=". Only the second part is sent.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    // `reader.error` may be null by its type, hence the fallback. The text does not reach the
    // page, since `pick` drops the error and shows a translated sentence instead.
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

/** Saves `text` as a file named `name`, the way a link to a download would. */
function download(name: string, text: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // An object URL keeps its blob in memory until it is revoked or the document goes away, so each
  // download gives its own back.
  URL.revokeObjectURL(url);
}

/** Where a problem is: the row a spreadsheet shows, and the text line where that differs. */
function useRowName(): (p: RaRecord) => string {
  const translate = useTranslate();
  return (p) =>
    p['row'] === null
      ? '–'
      : p['line'] === null || p['line'] === p['row']
        ? String(p['row'])
        : translate('konsol.import.row_and_line', { row: p['row'], line: p['line'] });
}

/**
 * Names the field a problem is about by its translated label among the vacancy fields. A null
 * field means the problem concerns the whole row, and a field without a translation shows under
 * its raw name, handed over as the default `_`.
 */
function useFieldName(): (p: RaRecord) => string {
  const translate = useTranslate();
  return (p) =>
    p['field'] === null
      ? translate('konsol.import.whole_row')
      : translate(`resources.vacancies.fields.${String(p['field'])}`, { _: String(p['field']) });
}

/**
 * `problems` may be only the first part of what was found, with `total` the full number. When 50
 * of 120 are given, a line below says so; when the two are equal, that line is left out.
 */
function ProblemTable({ problems, total }: { problems: ImportProblem[]; total: number }) {
  const translate = useTranslate();
  const small = useSmall();
  const rowName = useRowName();
  const fieldName = useFieldName();
  // The index serves as the id that react-admin records and the list's keys need.
  const data: RaRecord[] = problems.map((p, i) => ({ id: i, ...p }));
  // The table has no page controls, so the page size is the whole array, or rows past the first
  // page could not be reached. `|| 1` keeps the size above zero for an empty array.
  const list = useList({ data, perPage: problems.length || 1 });
  return (
    <Box sx={{ overflowX: 'auto' }}>
      {small ? (
        // At phone width each problem is a line to read, not a table to scroll.
        <List dense aria-label={translate('konsol.import.problems_table')}>
          {data.map((p) => (
            <ListItem key={p.id} disableGutters divider>
              <ListItemText
                primary={String(p['error'])}
                secondary={`${translate('konsol.import.row')} ${rowName(p)} · ${fieldName(p)}`}
              />
            </ListItem>
          ))}
        </List>
      ) : (
        <ListContextProvider value={list}>
          <Datagrid
            bulkActionButtons={false}
            rowClick={false}
            aria-label={translate('konsol.import.problems_table')}
          >
            <FunctionField label="konsol.import.row" render={rowName} />
            <FunctionField label="konsol.import.field" render={fieldName} />
            <TextField source="error" label="konsol.import.problem" />
          </Datagrid>
        </ListContextProvider>
      )}
      {total > problems.length && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {translate('konsol.import.first_problems', { shown: count(problems.length), total: count(total) })}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shows the sample rows of a preview, as short lines at phone width and as a table otherwise. The
 * rows need distinct ids, which serve as keys.
 */
function SampleTable({ rows }: { rows: RaRecord[] }) {
  const small = useSmall();
  const list = useList({ data: rows, perPage: rows.length || 1, resource: 'vacancies' });
  if (small)
    return (
      <List dense>
        {rows.map((r) => (
          <ListItem key={String(r.id)} disableGutters divider>
            <ListItemText
              primary={String(r['title'])}
              secondary={[r['company_name'], r['city'], r['category'], rupiah(r['salary_min'])]
                .map(String)
                .join(' · ')}
            />
          </ListItem>
        ))}
      </List>
    );
  // Columns without a label get their heading from the resource and the source, so `title` is
  // headed by the translation of resources.vacancies.fields.title.
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <ListContextProvider value={list}>
        <Datagrid bulkActionButtons={false} rowClick={false} resource="vacancies">
          <TextField source="title" />
          <TextField source="company_name" />
          <TextField source="city" />
          <TextField source="category" />
          <FunctionField source="salary_min" render={(r: RaRecord) => rupiah(r['salary_min'])} />
          <FunctionField source="salary_max" render={(r: RaRecord) => rupiah(r['salary_max'])} />
          <TextField source="owner_name" emptyText="–" />
        </Datagrid>
      </ListContextProvider>
    </Box>
  );
}

/**
 * `smart_count` picks the singular or plural sentence, and `n` is the same number as `count`
 * writes it. This only chooses the wording; whether the import may run is decided in ImportPage
 * from `problemCount`.
 */
function Summary({ answer }: { answer: ImportAnswer }) {
  const translate = useTranslate();
  return (
    <Typography variant="subtitle1" component="h2" sx={{ mt: 2 }}>
      {answer.withProblems === 0
        ? translate('konsol.import.ready', { smart_count: answer.ready, n: count(answer.ready) })
        : translate('konsol.import.counts', {
            total: count(answer.total),
            ready: count(answer.ready),
            bad: count(answer.withProblems),
            problems: count(answer.problemCount),
          })}
    </Typography>
  );
}

/**
 * A JSON or CSV file of vacancies, read as bytes: previewed with its counts and its first
 * problems at the rows a spreadsheet shows, then stored whole or not at all.
 */
export function ImportPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const redirect = useRedirect();
  const dataProvider = useDataProvider<KonsolDataProvider>();
  const [template, setTemplate] = useState<ImportTemplate>();
  const [picked, setPicked] = useState<Picked>();
  // Undefined means there is nothing to show: before the first preview, after a new pick and while
  // a preview runs.
  const [outcome, setOutcome] = useState<Outcome>();
  const [busy, setBusy] = useState(false);
  const small = useSmall();
  const results = useRef<HTMLDivElement>(null);

  // On a phone the answer comes below the fold: it is brought into view.
  useEffect(() => {
    // The effect runs after the outcome is drawn, and its target is an empty element that is
    // mounted whatever the outcome, so the ref is set by then.
    if (outcome !== undefined && small) results.current?.scrollIntoView({ block: 'start' });
  }, [outcome, small]);

  useEffect(() => {
    // `live` turns false on unmount, so a template that arrives late is not put into the state of
    // a page already left. When the request fails nothing is said: the template button stays
    // disabled and the rest of the page works without it.
    let live = true;
    dataProvider.importTemplate().then(
      (t) => live && setTemplate(t),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [dataProvider]);

  // Shared by the preview and the import. `refusedProblems` supplies the `problems` and
  // `problemCount` that the outcome needs beside its sentence.
  const refused = (error: unknown) =>
    setOutcome({
      kind: 'refused',
      error: error instanceof Error ? error.message : String(error),
      ...refusedProblems(error),
    });

  async function pick(file: File | undefined) {
    // Cleared before the file is read, so the former file's answer does not stay on screen beside
    // the new one. When the file is removed, the page stays in this cleared state.
    setOutcome(undefined);
    setPicked(undefined);
    if (file === undefined) return;
    try {
      const data = await base64Of(file);
      // The name's ending decides the format, in either case: "data.CSV" is sent as csv, and a
      // name without that ending as json.
      setPicked({ name: file.name, file: { format: /\.csv$/i.test(file.name) ? 'csv' : 'json', data } });
    } catch {
      // The file failed to read in the browser and nothing was sent, so there are no rows to list
      // and only the alert shows.
      setOutcome({
        kind: 'refused',
        error: translate('konsol.import.unreadable'),
        problems: [],
        problemCount: 0,
      });
    }
  }

  async function runPreview() {
    if (picked === undefined) return;
    setBusy(true);
    // The old answer goes before the new request, which also disables the import button while the
    // file is checked again.
    setOutcome(undefined);
    try {
      setOutcome({ kind: 'preview', answer: await dataProvider.importPreview(picked.file) });
    } catch (error) {
      refused(error);
    } finally {
      setBusy(false);
    }
  }

  async function runImport() {
    if (picked === undefined) return;
    // Unlike `runPreview`, this leaves the outcome in place, so the preview stays readable during
    // the import; `busy` disables both buttons meanwhile.
    setBusy(true);
    try {
      const n = await dataProvider.importVacancies(picked.file);
      notify('konsol.import.done', { type: 'success', messageArgs: { smart_count: n, n: count(n) } });
      redirect('list', 'vacancies');
    } catch (error) {
      refused(error);
    } finally {
      // Runs after success and refusal alike, so a refused import does not leave the buttons
      // disabled.
      setBusy(false);
    }
  }

  const preview = outcome?.kind === 'preview' ? outcome.answer : undefined;
  // 12 ready rows and no problems allow the import. A single problem blocks it for the whole file,
  // and so does a file with 0 ready rows, even when it has no problems.
  const canImport = preview !== undefined && preview.problemCount === 0 && preview.ready > 0;
  // Submitting the form runs the preview; the import has a plain button of its own, so Enter does
  // not start it. The submit does not read the form's values: the file comes through FileInput's
  // `onChange`, either as a File or wrapped with its `rawFile`, and a removed one reaches `pick`
  // as undefined.
  return (
    <ResourceContextProvider value="vacancies">
      <TitledCard title={translate('konsol.import.title')}>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {translate('konsol.import.intro')}
        </Typography>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {translate('konsol.import.limits', {
            rows: count(IMPORT_ROWS_MAX),
            // Kept on one line with its number.
            size: `${Math.round(IMPORT_BYTES_MAX / (1024 * 1024))}\u00a0MB`,
          })}
        </Typography>
        <MuiButton
          variant="text"
          startIcon={<DownloadIcon />}
          disabled={template === undefined}
          onClick={() => template !== undefined && download(template.fileName, template.csv)}
          sx={{ mb: 1 }}
        >
          {translate('konsol.import.template')}
        </MuiButton>
        <Form onSubmit={() => void runPreview()}>
          <FileInput
            source="file"
            label="konsol.import.pick"
            accept={{ 'application/json': ['.json'], 'text/csv': ['.csv'] }}
            onChange={(value: File | { rawFile?: File } | null) =>
              void pick(value instanceof File ? value : (value?.rawFile ?? undefined))
            }
            multiple={false}
            inputProps={{ 'aria-label': translate('konsol.import.pick') }}
          >
            <FileField source="src" title="title" />
          </FileInput>
          {picked !== undefined && (
            <Typography variant="body2">
              {translate('konsol.import.picked', { name: picked.name })}
            </Typography>
          )}
          <Stack direction="row" spacing={2} sx={{ my: 2 }} flexWrap="wrap" useFlexGap>
            <MuiButton type="submit" variant="outlined" disabled={picked === undefined || busy}>
              {translate('konsol.import.preview')}
            </MuiButton>
            <MuiButton variant="contained" disabled={!canImport || busy} onClick={() => void runImport()}>
              {translate('konsol.import.run')}
            </MuiButton>
          </Stack>
        </Form>
        {busy && (
          <Typography variant="body2" role="status">
            {translate('konsol.import.checking')}
          </Typography>
        )}
        <div ref={results} />
        {outcome?.kind === 'refused' && (
          <Box sx={{ mt: 2 }}>
            <Alert severity="error" sx={{ mb: 1 }}>
              {outcome.error}
            </Alert>
            {outcome.problems.length > 0 && (
              <ProblemTable problems={outcome.problems} total={outcome.problemCount} />
            )}
          </Box>
        )}
        {preview !== undefined && (
          <Box>
            <Summary answer={preview} />
            {preview.problemCount > 0 && (
              <Box sx={{ mt: 1 }}>
                <Alert severity="error" sx={{ mb: 1 }}>
                  {translate('konsol.import.problems')}
                </Alert>
                <ProblemTable problems={preview.problems} total={preview.problemCount} />
              </Box>
            )}
            {preview.sample.length > 0 && (
              <Box sx={{ mt: 2 }}>
                <Typography variant="subtitle2" component="h3">
                  {translate(
                    preview.problemCount === 0 ? 'konsol.import.sample' : 'konsol.import.sample_good',
                    {
                      smart_count: preview.sample.length,
                    },
                  )}
                </Typography>
                <SampleTable rows={preview.sample} />
              </Box>
            )}
          </Box>
        )}
      </TitledCard>
    </ResourceContextProvider>
  );
}
