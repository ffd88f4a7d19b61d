import { List, Pagination, ReferenceInput, SelectInput, useTranslate } from 'react-admin';
import { STAGES } from '../ui/StageTabs';
import { Empty } from './Empty';
import { InboxTable } from './InboxTable';

/** The stages a business sees: from the agency's forward on. */
const FORWARDED = STAGES.filter((s) => s !== 'applied');

function useFilters() {
  const translate = useTranslate();
  return [
    <SelectInput
      key="status"
      source="status"
      alwaysOn
      choices={FORWARDED.map((s) => ({ id: s, name: translate(`konsol.stage.${s}`) }))}
    />,
    <SelectInput
      key="unread"
      source="unread"
      alwaysOn
      choices={[
        { id: 'true', name: translate('konsol.business.unread_yes') },
        { id: 'false', name: translate('konsol.business.unread_no') },
      ]}
    />,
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
