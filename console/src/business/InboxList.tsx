/*
 * Lists the CVs forwarded to the business, with filters for stage, read state and vacancy. The
 * list fetches and pages the rows; InboxTable draws them from the list's context.
 */
import { List, ReferenceInput, SelectInput, useTranslate } from 'react-admin';
import { FORWARDED_STAGES } from '@tavori/domain';
import { choiceFilter } from '../ui/choiceFilter';
import { ExportActions } from '../exports/ExportActions';
import { Empty } from './Empty';
import { InboxTable } from './InboxTable';
import { listDefaults } from '../listDefaults';
import { ListFailure, ListPagination, SHOWN_IN_LIST } from '../ui/ListFailure';

/**
 * Calls a hook itself, so it must run unconditionally on each render of InboxList.
 */
function useFilters() {
  const translate = useTranslate();
  // The read state is filtered by the strings 'true' and 'false'; the home page's unread tile
  // links here with the same 'true'.
  return [
    choiceFilter(
      translate,
      'status',
      FORWARDED_STAGES.map((s) => [s, `konsol.stage.${s}`] as const),
    ),
    choiceFilter(translate, 'unread', [
      ['true', 'konsol.business.unread_yes'],
      ['false', 'konsol.business.unread_no'],
    ]),
    <ReferenceInput key="posting_id" source="posting_id" reference="own-vacancies">
      <SelectInput optionText="title" />
    </ReferenceInput>,
  ];
}

export function InboxList() {
  return (
    <List
      filters={useFilters()}
      actions={<ExportActions />}
      {...listDefaults('inbox')}
      pagination={<ListPagination />}
      error={<ListFailure />}
      queryOptions={SHOWN_IN_LIST}
      exporter={false}
      empty={<Empty text="konsol.business.inbox_empty" />}
    >
      <InboxTable />
    </List>
  );
}
