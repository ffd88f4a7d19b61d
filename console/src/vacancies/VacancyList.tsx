import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Datagrid,
  FilterButton,
  FunctionField,
  List,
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
import { listDefaults } from '../listDefaults';
import { CreateLink } from '../ui/LinkButtons';
import { ListFailure, ListPagination, SHOWN_IN_LIST } from '../ui/ListFailure';

function Actions() {
  const translate = useTranslate();
  const label = translate('konsol.import.menu');
  return (
    <TopToolbar>
      <FilterButton />
      <CreateLink />
      <ActionButton component={Link} to="/vacancies/import" label={label} icon={<UploadFileIcon />} />
      <ExportCsvButton />
    </TopToolbar>
  );
}

/**
 * A filter of the cities or categories vacancies use, which asks for them when it is shown:
 * the list draws once without waiting for them, and not again when they come.
 */
function FacetFilter({ source, facet }: { source: string; facet: 'cities' | 'categories' }) {
  const facets = useFacets();
  return <SelectInput source={source} choices={facets[facet].map((v) => ({ id: v, name: v }))} />;
}

function useFilters() {
  const translate = useTranslate();
  return [
    <SearchInput key="q" source="q" alwaysOn placeholder={translate('resources.vacancies.fields.q')} />,
    ...approvalAndStateFilters(translate),
    <FacetFilter key="city" source="city" facet="cities" />,
    <FacetFilter key="category" source="category" facet="categories" />,
  ];
}

export function VacancyList() {
  const small = useSmall();
  return (
    <List
      filters={useFilters()}
      {...listDefaults('vacancies')}
      actions={<Actions />}
      pagination={<ListPagination />}
      error={<ListFailure />}
      queryOptions={SHOWN_IN_LIST}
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
