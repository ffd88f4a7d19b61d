import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  EditButton,
  FunctionField,
  NumberField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Pipeline } from '../applications/Pipeline';
import { jakartaTime, rupiah } from '../ui/format';
import { ApprovalButtons } from './ApprovalButtons';
import { OpenCloseButton } from './OpenCloseButton';
import { StateChip } from './StateChip';

function Actions() {
  return (
    <TopToolbar>
      <ApprovalButtons />
      <OpenCloseButton />
      <EditButton />
    </TopToolbar>
  );
}

function VacancyPipeline() {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  if (record === undefined) return null;
  return (
    <Box sx={{ mt: 3 }}>
      <Typography variant="h6" component="h2" sx={{ px: 2 }}>
        {translate('konsol.vacancy.pipeline')}
      </Typography>
      <Pipeline postingId={String(record.id)} />
    </Box>
  );
}

export function VacancyShow() {
  return (
    <Show actions={<Actions />}>
      <SimpleShowLayout>
        <TextField source="title" />
        <TextField source="company_name" />
        <TextField source="city" />
        <TextField source="category" />
        <TextField source="position" />
        <TextField source="description" sx={{ whiteSpace: 'pre-wrap' }} emptyText="–" />
        <FunctionField source="salary_min" render={(r: RaRecord) => rupiah(r['salary_min'])} />
        <FunctionField source="salary_max" render={(r: RaRecord) => rupiah(r['salary_max'])} />
        <NumberField source="slots_needed" emptyText="–" />
        <FunctionField source="posted_at" render={(r: RaRecord) => jakartaTime(r['posted_at'])} />
        <FunctionField label="resources.vacancies.fields.state" render={() => <StateChip />} />
        <TextField source="refusal_reason" emptyText="–" />
        <TextField source="owner_name" emptyText="–" />
        <TextField source="id" />
      </SimpleShowLayout>
      <VacancyPipeline />
    </Show>
  );
}
