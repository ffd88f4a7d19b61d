import { List, Pagination, ReferenceInput, SelectInput, useTranslate } from 'react-admin';
import { choiceFilter } from '../ui/choiceFilter';
import { STAGES } from '../ui/StageTabs';
import { Empty } from './Empty';
import { InboxTable } from './InboxTable';

/** The stages a business sees: from the agency's forward on. */
const FORWARDED = STAGES.filter((s) => s !== 'applied');

function useFilters() {
  const translate = useTranslate();
  return [
    choiceFilter(
      translate,
      'status',
      FORWARDED.map((s) => [s, `konsol.stage.${s}`] as const),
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
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
      exporter={false}
      empty={<Empty text="konsol.business.inbox_empty" />}
    >
      <InboxTable />
    </List>
  );
}
