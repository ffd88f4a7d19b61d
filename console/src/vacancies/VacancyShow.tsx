import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  EditButton,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Pipeline } from '../applications/Pipeline';
import type { VacancyWithCounts } from '../records';
import { ApprovalButtons } from './ApprovalButtons';
import { OpenCloseButton } from './OpenCloseButton';
import { vacancyDetails } from './shared';
import { vacancyAllows } from './actions';

function Actions() {
  const record = useRecordContext<VacancyWithCounts>();
  return (
    <TopToolbar>
      <ApprovalButtons />
      <OpenCloseButton />
      {record !== undefined && vacancyAllows(record, 'edit') && <EditButton />}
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
        {vacancyDetails}
        <TextField source="refusal_reason" emptyText="–" />
        <TextField source="owner_name" emptyText="–" />
        <TextField source="id" />
      </SimpleShowLayout>
      <VacancyPipeline />
    </Show>
  );
}
