import UploadFileIcon from '@mui/icons-material/UploadFile';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  Datagrid,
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
import { FilterButton, WRAP_ON_PHONE } from '../ui/InWords';
import { useFacets } from '../ui/useCounts';
import { useSmall } from '../ui/useSmall';
import { ExportCsvButton } from '../exports/ExportCsvButton';
import { ApprovalButtons } from './ApprovalButtons';
import { OpenCloseButton } from './OpenCloseButton';
import { PostedAt, approvalAndStateFilters } from './shared';
import { StateChip } from './StateChip';
import { colors } from '../theme';
import { listDefaults } from '../listDefaults';
import { CreateLink } from '../ui/LinkButtons';
import { ListFailure, ListPagination, SHOWN_IN_LIST } from '../ui/ListFailure';

function Actions() {
  const translate = useTranslate();
  const label = translate('konsol.import.menu');
  return (
    <TopToolbar sx={WRAP_ON_PHONE}>
      <FilterButton />
      <CreateLink />
      <ActionButton component={Link} to="/vacancies/import" label={label} icon={<UploadFileIcon />} />
      <ExportCsvButton />
    </TopToolbar>
  );
}

// Cells that keep to one line: a time, a state and the actions. The other columns wrap at
// their words, so the table keeps to the window at 1280 px with the menu beside it.
const ONE_LINE = 'one-line';
const TABLE = {
  '& .MuiTableCell-root': { px: 1 },
  [`& .${ONE_LINE}`]: { whiteSpace: 'nowrap' },
  '& .MuiButton-root': { whiteSpace: 'nowrap' },
};

/** The company that posts the vacancy and, beneath it, the business account it belongs to, if any. */
function CompanyCell({ record }: { record: RaRecord }) {
  const translate = useTranslate();
  const company = String(record['company_name']);
  const owner = record['owner_name'];
  return (
    <>
      {company}
      {typeof owner === 'string' && owner !== '' && (
        <Typography variant="caption" component="div" sx={{ color: colors.muted }}>
          {owner === company
            ? translate('konsol.vacancy.own_account')
            : translate('konsol.vacancy.owned_by', { name: owner })}
        </Typography>
      )}
    </>
  );
}

/** A row's answers, one above the other: approve or refuse a waiting one, close or reopen. */
function RowActions() {
  return (
    <Stack alignItems="flex-start">
      <ApprovalButtons />
      <OpenCloseButton />
    </Stack>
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
        <Datagrid rowClick="show" bulkActionButtons={false} sx={TABLE}>
          <TextField source="title" />
          <FunctionField source="company_name" render={(r: RaRecord) => <CompanyCell record={r} />} />
          <TextField source="city" />
          <TextField source="category" sortable={false} />
          <FunctionField source="posted_at" render={() => <PostedAt />} cellClassName={ONE_LINE} />
          <FunctionField
            label="resources.vacancies.fields.state"
            render={() => <StateChip />}
            cellClassName={ONE_LINE}
          />
          <FunctionField label="" render={() => <RowActions />} />
        </Datagrid>
      )}
    </List>
  );
}
