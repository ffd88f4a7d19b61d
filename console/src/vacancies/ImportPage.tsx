import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  Button,
  Datagrid,
  FileField,
  FileInput,
  Form,
  FunctionField,
  ListContextProvider,
  ResourceContextProvider,
  Title,
  TextField,
  useDataProvider,
  useList,
  useNotify,
  useRedirect,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import type { KonsolDataProvider } from '../dataProvider';
import type { ImportAnswer } from '../records';
import { rupiah } from '../ui/format';

interface Picked {
  name: string;
  format: 'json' | 'csv';
  text: string;
}

function ProblemTable({ problems }: { problems: ImportAnswer['problems'] }) {
  const translate = useTranslate();
  const data = problems.map((p, i) => ({ id: i, ...p }));
  const list = useList({ data, perPage: 1000 });
  return (
    <ListContextProvider value={list}>
      <Datagrid bulkActionButtons={false} rowClick={false} aria-label={translate('konsol.import.problems')}>
        <FunctionField
          label="konsol.import.row"
          render={(r: RaRecord) => (r['row'] === null ? '–' : String(r['row']))}
        />
        <FunctionField
          label="konsol.import.field"
          render={(r: RaRecord) =>
            r['field'] === null
              ? translate('konsol.import.whole_row')
              : translate(`resources.vacancies.fields.${String(r['field'])}`, { _: String(r['field']) })
          }
        />
        <TextField source="error" label="konsol.import.problem" />
      </Datagrid>
    </ListContextProvider>
  );
}

function RowTable({ rows }: { rows: RaRecord[] }) {
  const list = useList({ data: rows, perPage: 1000, resource: 'vacancies' });
  return (
    <ListContextProvider value={list}>
      <Datagrid bulkActionButtons={false} rowClick={false} resource="vacancies">
        <TextField source="title" />
        <TextField source="company_name" />
        <TextField source="city" />
        <TextField source="category" />
        <FunctionField source="salary_min" render={(r: RaRecord) => rupiah(r['salary_min'])} />
        <FunctionField source="salary_max" render={(r: RaRecord) => rupiah(r['salary_max'])} />
      </Datagrid>
    </ListContextProvider>
  );
}

/** A JSON or CSV file of vacancies: previewed with every bad row and field named, then stored whole or not at all. */
export function ImportPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const redirect = useRedirect();
  const dataProvider = useDataProvider<KonsolDataProvider>();
  const [picked, setPicked] = useState<Picked>();
  const [preview, setPreview] = useState<ImportAnswer>();
  const [busy, setBusy] = useState(false);

  const fail = (error: unknown) =>
    notify(error instanceof Error ? error.message : String(error), { type: 'error' });

  async function pick(file: File | undefined) {
    setPreview(undefined);
    if (file === undefined) return setPicked(undefined);
    setPicked({
      name: file.name,
      format: /\.csv$/i.test(file.name) ? 'csv' : 'json',
      text: await file.text(),
    });
  }

  async function runPreview() {
    if (picked === undefined) return;
    setBusy(true);
    try {
      setPreview(await dataProvider.importPreview(picked.format, picked.text));
    } catch (error) {
      fail(error);
    } finally {
      setBusy(false);
    }
  }

  async function runImport() {
    if (picked === undefined) return;
    setBusy(true);
    try {
      const n = await dataProvider.importVacancies(picked.format, picked.text);
      notify('konsol.import.done', { type: 'success', messageArgs: { smart_count: n } });
      redirect('list', 'vacancies');
    } catch (error) {
      fail(error);
    } finally {
      setBusy(false);
    }
  }

  const canImport = preview !== undefined && preview.problems.length === 0 && preview.rows.length > 0;
  return (
    <ResourceContextProvider value="vacancies">
      <Card sx={{ mt: 2 }}>
        <Title title={translate('konsol.import.title')} />
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            {translate('konsol.import.title')}
          </Typography>
          <Typography variant="body2" sx={{ mb: 2 }}>
            {translate('konsol.import.intro')}
          </Typography>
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
            <Stack direction="row" spacing={2} sx={{ my: 2 }} flexWrap="wrap" useFlexGap>
              <Button
                type="submit"
                variant="outlined"
                label="konsol.import.preview"
                aria-label={translate('konsol.import.preview')}
                disabled={picked === undefined || busy}
              />
              <Button
                variant="contained"
                label="konsol.import.run"
                aria-label={translate('konsol.import.run')}
                disabled={!canImport || busy}
                onClick={() => void runImport()}
              />
            </Stack>
          </Form>
          {picked !== undefined && (
            <Typography variant="body2">
              {translate('konsol.import.picked', { name: picked.name })}
            </Typography>
          )}
          {preview !== undefined && preview.problems.length > 0 && (
            <Box sx={{ mt: 2 }}>
              <Alert severity="error" sx={{ mb: 1 }}>
                {translate('konsol.import.problems')}
              </Alert>
              <ProblemTable problems={preview.problems} />
            </Box>
          )}
          {preview !== undefined && (
            <Box sx={{ mt: 2, overflowX: 'auto' }}>
              <Typography variant="subtitle1" component="h2">
                {translate('konsol.import.ready', { smart_count: preview.rows.length })}
              </Typography>
              <RowTable rows={preview.rows} />
            </Box>
          )}
        </CardContent>
      </Card>
    </ResourceContextProvider>
  );
}
