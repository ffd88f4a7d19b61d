/*
 * Draws the staff's application list: interviews of today on top, then the stage tabs and the
 * table. The tabs, the today button and the filter inputs share one state, the filter values in
 * react-admin's list context; changing them is what makes the list ask again. Since setFilters
 * replaces the whole set, each handler here starts from the current values and carries over those
 * it does not mean to change.
 */
import TodayIcon from '@mui/icons-material/Today';
import { AGENCY_TIME_ZONE, zonedTime } from '@tavori/domain';
import {
  AutocompleteInput,
  List,
  ReferenceInput,
  SearchInput,
  TopToolbar,
  useListContext,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { ActionButton } from '../ui/ActionButton';
import { FilterButton, WRAP_ON_PHONE } from '../ui/InWords';
import { ExportCsvButton } from '../exports/ExportCsvButton';
import { AgencyDateInput } from '../ui/pickers';
import { StageTabs } from '../ui/StageTabs';
import { useCounts } from '../ui/useCounts';
import { ApplicationTable } from './ApplicationTable';
import { listDefaults } from '../listDefaults';
import { ListFailure, ListPagination, SHOWN_IN_LIST } from '../ui/ListFailure';
import { InterviewsToday } from './InterviewsToday';

const agencyTime = zonedTime(AGENCY_TIME_ZONE);

/** Today's date in Jakarta, "2027-01-06", whatever this computer's zone. */
function agencyToday(): string {
  // toISOString gives UTC, so the time is turned into the agency's before the date is cut off. At
  // 18:30 UTC on 5 January 2027 it is 01:30 on the 6th in Jakarta, and the result is "2027-01-06".
  return agencyTime(new Date().toISOString()).slice(0, 10);
}

/** The stage tabs drive the list's status filter, so a stage's page is an address of its own. */
function Board() {
  const { filterValues, setFilters, displayedFilters } = useListContext();
  const counts = useCounts();
  // "all" is a tab's value and not a status: it stands for a filter with no status in it.
  const stage = typeof filterValues['status'] === 'string' ? filterValues['status'] : 'all';
  return (
    <>
      <StageTabs
        counts={counts}
        value={stage}
        onChange={(s) => {
          // The status is taken out first, so "all" leaves no trace of it: { status: "invited", q:
          // "ani" } becomes { q: "ani" }. The search, vacancy and dates stay as they were.
          const { status: _status, ...rest } = filterValues;
          setFilters(s === 'all' ? rest : { ...rest, status: s }, displayedFilters);
        }}
      />
      <ApplicationTable />
    </>
  );
}

/** "Lamaran baru hari ini": the applications of today in Jakarta, at every stage. */
function TodayButton() {
  const { filterValues, setFilters, displayedFilters } = useListContext();
  const today = agencyToday();
  return (
    <ActionButton
      label="konsol.applications.today"
      icon={<TodayIcon />}
      onClick={() => {
        const { status: _status, ...rest } = filterValues;
        // The same day at both ends asks for that one day. The two date inputs are not alwaysOn,
        // so they are marked as displayed along with their values.
        setFilters({ ...rest, from: today, to: today }, { ...displayedFilters, from: true, to: true });
      }}
    />
  );
}

/**
 * Calls a hook, so it must itself be called while a component renders, as ApplicationList does.
 */
function useFilters() {
  const translate = useTranslate();
  const vacancy = (r: RaRecord) => `${String(r['title'])} · ${String(r['company_name'])}`;
  return [
    <SearchInput
      key="q"
      source="q"
      alwaysOn
      placeholder={translate('resources.applications.fields.q')}
      sx={{ minWidth: 280 }}
    />,
    <ReferenceInput key="posting_id" source="posting_id" reference="vacancies" alwaysOn>
      <AutocompleteInput
        optionText={vacancy}
        filterToQuery={(q: string) => ({ q })}
        label="resources.applications.fields.posting_id"
        sx={{ minWidth: 240 }}
      />
    </ReferenceInput>,
    <ReferenceInput key="owner_id" source="owner_id" reference="businesses">
      <AutocompleteInput
        optionText="business_name"
        filterToQuery={(q: string) => ({ q })}
        label="resources.applications.fields.owner_id"
        sx={{ minWidth: 220 }}
      />
    </ReferenceInput>,
    <AgencyDateInput key="from" source="from" />,
    <AgencyDateInput key="to" source="to" />,
  ];
}

/**
 * With empty set to false, a list without rows keeps its tabs and toolbar instead of giving way to
 * react-admin's empty page. The built-in exporter is off because the toolbar brings its own export
 * button. Props written after the listDefaults spread win over it.
 */
export function ApplicationList() {
  return (
    <List
      empty={false}
      filters={useFilters()}
      actions={
        <TopToolbar sx={WRAP_ON_PHONE}>
          <TodayButton />
          <FilterButton />
          <ExportCsvButton />
        </TopToolbar>
      }
      {...listDefaults('applications')}
      pagination={<ListPagination />}
      error={<ListFailure />}
      queryOptions={SHOWN_IN_LIST}
      exporter={false}
    >
      <InterviewsToday resource="applications" />
      <Board />
    </List>
  );
}
