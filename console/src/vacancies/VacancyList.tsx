import UploadFileIcon from '@mui/icons-material/UploadFile';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  CreateButton,
  Datagrid,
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
import { FilterButton, InWords, WRAP_ON_PHONE } from '../ui/InWords';
import { useFacets } from '../ui/useCounts';
import { useSmall } from '../ui/useSmall';
import { ExportCsvButton } from '../exports/ExportCsvButton';
import { ApprovalButtons } from './ApprovalButtons';
import { OpenCloseButton } from './OpenCloseButton';
import { PostedAt, approvalAndStateFilters } from './shared';
import { StateChip } from './StateChip';
import { colors } from '../theme';

function Actions() {
  const translate = useTranslate();
  const label = translate('konsol.import.menu');
  return (
    <TopToolbar sx={WRAP_ON_PHONE}>
      <FilterButton />
      <InWords>
        <CreateButton />
      </InWords>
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
