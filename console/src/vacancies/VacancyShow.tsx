/*
 * Puts one vacancy's page together: a toolbar, its fields and the pipeline of its applications.
 * Show loads the record and shares it through context, where the toolbar and the pipeline read it,
 * so both must stay inside Show. Both also cope with a record that has not arrived yet.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import { Link } from 'react-router-dom';
import { Show, SimpleShowLayout, TextField, TopToolbar, useRecordContext, useTranslate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Pipeline } from '../applications/Pipeline';
import type { VacancyWithCounts } from '../records';
import { ActionButton } from '../ui/ActionButton';
import { ApprovalButtons } from './ApprovalButtons';
import { OpenCloseButton } from './OpenCloseButton';
import { vacancyDetails } from './shared';
import { vacancyAllows } from './actions';

/**
 * The edit link appears only when the record's own actions include 'edit'; a record without such a
 * list gets no link. The id is encoded so that a slash in it cannot change the route.
 */
function Actions() {
  const record = useRecordContext<VacancyWithCounts>();
  // Labelled at every width, and free to wrap on a phone.
  return (
    <TopToolbar sx={{ flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
      <ApprovalButtons />
      <OpenCloseButton />
      {record !== undefined && vacancyAllows(record, 'edit') && (
        <ActionButton
          component={Link}
          to={`/vacancies/${encodeURIComponent(String(record.id))}`}
          label="ra.action.edit"
          icon={<EditIcon />}
        />
      )}
    </TopToolbar>
  );
}

function VacancyPipeline() {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  // Pipeline needs the vacancy's id, so the heading waits with it until the record is there.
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
