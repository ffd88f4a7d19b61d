/*
 * Shows the candidates as a filterable list, narrow screens getting a simple list and wider ones a
 * table. Both layouts word the status through the same function, so they agree, and a click on a
 * row opens the candidate's page. The filters are built anew on each render with translated
 * choices, while paging, failure display and export come from shared parts passed to the list.
 */
import {
  Datagrid,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  SearchInput,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  useTranslate,
} from 'react-admin';
import { ExportActions } from '../exports/ExportActions';
import { SavedSearches, TagFilter } from '../pool/SavedSearches';
import type { RaRecord } from 'react-admin';
import { agencyDateTime } from '@tavori/domain';
import { useSmall } from '../ui/useSmall';
import { WORK_STATUSES } from '@tavori/domain';
import { listDefaults } from '../listDefaults';
import { ListFailure, ListPagination, SHOWN_IN_LIST } from '../ui/ListFailure';

/**
 * This calls a hook itself, so it must run on every render of the list and not inside a condition.
 */
function useFilters() {
  const translate = useTranslate();
  // The ids are the strings "true" and "false", not booleans, and the `iq` and `disc` filters
  // share these choices.
  const taken = [
    { id: 'true', name: translate('konsol.candidate.taken') },
    { id: 'false', name: translate('konsol.candidate.not_taken') },
  ];
  // Filters marked `alwaysOn` are on the page from the start; react-admin keeps the others hidden
  // until they are added or hold a value.
  return [
    <SearchInput key="q" source="q" alwaysOn placeholder={translate('resources.candidates.fields.q')} />,
    <SelectInput
      key="status"
      source="status"
      alwaysOn
      choices={WORK_STATUSES.map((s) => ({ id: s, name: translate(`konsol.status.${s}`) }))}
    />,
    <TagFilter key="tag" source="tag" />,
    <TextInput key="city" source="city" />,
    <TextInput key="position" source="position" />,
    <SelectInput key="iq" source="iq" choices={taken} />,
    <SelectInput key="disc" source="disc" choices={taken} />,
    <NumberInput key="min_years" source="min_years" min={0} max={60} />,
    <NumberInput key="max_years" source="max_years" min={0} max={60} />,
  ];
}

export function CandidateList() {
  const small = useSmall();
  const translate = useTranslate();
  // The `_` option is the text used when no translation exists: a status "paused" without one
  // shows as "paused" instead of its key.
  const status = (r: RaRecord) =>
    translate(`konsol.status.${String(r['status'])}`, { _: String(r['status']) });
  // The latest result, as the candidate's page words it; "Belum" for a test not taken.
  const none = translate('konsol.candidate.no_test');
  // The loose comparison catches null and undefined alike but lets 0 through, so a score of 0
  // still reads as a result.
  const iq = (r: RaRecord) =>
    r['iq_score'] == null
      ? none
      : translate('konsol.candidate.iq_estimate', { score: r['iq_score'], label: r['iq_label'] });
  // The trim drops the space left when the name is missing: "D" without a name gives "D " and then
  // "D".
  const disc = (r: RaRecord) =>
    r['disc_primary'] == null ? none : `${String(r['disc_primary'])} ${String(r['disc_name'] ?? '')}`.trim();
  // The spread defaults come before `pagination`, `error`, `queryOptions` and `exporter`, so these
  // win over defaults of the same name.
  return (
    <List
      filters={useFilters()}
      actions={
        <ExportActions>
          <SavedSearches />
        </ExportActions>
      }
      {...listDefaults('candidates')}
      pagination={<ListPagination />}
      error={<ListFailure />}
      queryOptions={SHOWN_IN_LIST}
      exporter={false}
    >
      {small ? (
        <SimpleList
          primaryText={(r: RaRecord) => String(r['full_name'])}
          secondaryText={(r: RaRecord) => `${String(r['phone'])} · ${String(r['email'])}`}
          tertiaryText={status}
          linkType="show"
        />
      ) : (
        <Datagrid
          rowClick="show"
          bulkActionButtons={false}
          // A time on one line; the names wrap at their words instead.
          sx={{ '& .column-created_at': { whiteSpace: 'nowrap' } }}
        >
          <TextField source="full_name" sortable={false} />
          <TextField source="phone" sortable={false} />
          <TextField source="email" sortable={false} />
          <FunctionField source="status" sortable={false} render={status} />
          <NumberField source="experience_years" sortable={false} />
          <FunctionField source="iq_score" sortable={false} render={iq} />
          <FunctionField source="disc_primary" sortable={false} render={disc} />
          <FunctionField
            source="created_at"
            sortable={false}
            render={(r: RaRecord) => agencyDateTime(r['created_at'])}
          />
        </Datagrid>
      )}
    </List>
  );
}
