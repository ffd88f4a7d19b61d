import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  CreateButton,
  Datagrid,
  FilterButton,
  FunctionField,
  List,
  Pagination,
  SearchInput,
  SelectInput,
  SimpleList,
  TextField,
  TopToolbar,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Link } from 'react-router-dom';
import { ActionButton } from '../ui/ActionButton';
import { useFacets } from '../ui/useCounts';
import { useSmall } from '../ui/useSmall';
import { ExportCsvButton } from '../exports/ExportCsvButton';
import { ApprovalButtons } from './ApprovalButtons';
import { OpenCloseButton } from './OpenCloseButton';
import { PostedAt, approvalAndStateFilters } from './shared';
import { StateChip } from './StateChip';

function Actions() {
  const translate = useTranslate();
  const label = translate('konsol.import.menu');
  return (
    <TopToolbar>
      <FilterButton />
      <CreateButton />
      <ActionButton component={Link} to="/vacancies/import" label={label} icon={<UploadFileIcon />} />
      <ExportCsvButton />
    </TopToolbar>
  );
}

function useFilters() {
  const translate = useTranslate();
  const { cities, categories } = useFacets();
  const choices = (list: string[]) => list.map((v) => ({ id: v, name: v }));
  return [
    <SearchInput key="q" source="q" alwaysOn placeholder={translate('resources.vacancies.fields.q')} />,
    ...approvalAndStateFilters(translate),
    <SelectInput key="city" source="city" choices={choices(cities)} />,
    <SelectInput key="category" source="category" choices={choices(categories)} />,
  ];
}

export function VacancyList() {
  const small = useSmall();
  return (
    <List
      filters={useFilters()}
      // No column's order: the vacancies waiting for approval first, then the newest.
      sort={{ field: 'waiting', order: 'DESC' }}
      actions={<Actions />}
      pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
      perPage={25}
      exporter={false}
    >
      {small ? (
        <SimpleList
          primaryText={(r: RaRecord) => String(r['title'])}
          secondaryText={(r: RaRecord) => `${String(r['company_name'])} · ${String(r['city'])}`}
          tertiaryText={() => <StateChip />}
          linkType="show"
        />
      ) : (
        <Datagrid rowClick="show" bulkActionButtons={false}>
          <TextField source="title" />
          <TextField source="company_name" />
          <TextField source="owner_name" sortable={false} emptyText="–" />
          <TextField source="city" />
          <TextField source="category" sortable={false} />
          <FunctionField source="posted_at" render={() => <PostedAt />} />
          <FunctionField label="resources.vacancies.fields.state" render={() => <StateChip />} />
          <ApprovalButtons />
          <OpenCloseButton />
        </Datagrid>
      )}
    </List>
  );
}
