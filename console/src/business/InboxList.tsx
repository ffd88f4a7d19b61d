import { List, Pagination, ReferenceInput, SelectInput, useTranslate } from 'react-admin';
import { FORWARDED_STAGES } from '@tavori/domain';
import { choiceFilter } from '../ui/choiceFilter';
import { ExportActions } from '../exports/ExportActions';
import { Empty } from './Empty';
import { InboxTable } from './InboxTable';

function useFilters() {
  const translate = useTranslate();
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
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
      exporter={false}
      empty={<Empty text="konsol.business.inbox_empty" />}
    >
      <InboxTable />
    </List>
  );
}
