/*
 * Shows the audit trail as a read-only list, as a plain table on wide screens and a compact
 * stacked list on small ones. Both layouts draw on the same record: the action label comes from a
 * shared function, while RecordLink names the changed record and Changes spells out what was
 * altered. Rows themselves open nothing, so the link inside a row is the way to the record.
 * Filters narrow the trail by entity, action, record id and a date range.
 */
import Box from '@mui/material/Box';
import {
  Datagrid,
  FunctionField,
  List,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { AUDIT_ACTIONS, AUDIT_ENTITIES, agencyDateTime } from '@tavori/domain';
import { ExportActions } from '../exports/ExportActions';
import { AgencyDateInput } from '../ui/pickers';
import { useSmall } from '../ui/useSmall';
import { listDefaults } from '../listDefaults';
import { Changes, RecordLink } from './Changes';
import { ListFailure, ListPagination, SHOWN_IN_LIST } from '../ui/ListFailure';

export function AuditList() {
  const translate = useTranslate();
  const small = useSmall();
  // The "_" option is the fallback text: an action with no translation shows its stored value
  // instead of the translation key.
  const action = (r: RaRecord) =>
    translate(`konsol.audit.action.${String(r['action'])}`, { _: String(r['action']) });
  // Entity and the two dates are always on view; action and record id stay hidden until the user
  // adds them.
  const filters = [
    <SelectInput
      key="entity"
      source="entity"
      alwaysOn
      choices={AUDIT_ENTITIES.map((e) => ({ id: e, name: translate(`konsol.audit.entity.${e}`) }))}
    />,
    <SelectInput
      key="action"
      source="action"
      choices={AUDIT_ACTIONS.map((a) => ({ id: a, name: translate(`konsol.audit.action.${a}`) }))}
    />,
    <TextInput key="entity_id" source="entity_id" />,
    <AgencyDateInput key="from" source="from" alwaysOn />,
    <AgencyDateInput key="to" source="to" alwaysOn />,
  ];
  // Props written after the listDefaults spread win over a default of the same name; filters and
  // actions stand before it, so a default could replace those.
  return (
    <List
      filters={filters}
      actions={<ExportActions />}
      {...listDefaults('audit')}
      pagination={<ListPagination options={[50, 100]} />}
      error={<ListFailure />}
      queryOptions={SHOWN_IN_LIST}
      exporter={false}
    >
      {small ? (
        <SimpleList
          primaryText={action}
          secondaryText={(r: RaRecord) => (
            <>
              {agencyDateTime(r['at'])} · {String(r['actor_name'])} · <RecordLink record={r} />
              <Changes record={r} />
            </>
          )}
          linkType={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <FunctionField
            source="at"
            sortable={false}
            render={(r: RaRecord) => <Box sx={{ whiteSpace: 'nowrap' }}>{agencyDateTime(r['at'])}</Box>}
          />
          <TextField source="actor_name" sortable={false} />
          <FunctionField source="action" sortable={false} render={action} />
          <FunctionField
            source="entity_id"
            sortable={false}
            render={(r: RaRecord) => <RecordLink record={r} />}
          />
          <FunctionField
            label="konsol.audit.change"
            sortable={false}
            render={(r: RaRecord) => <Changes record={r} />}
          />
        </Datagrid>
      )}
    </List>
  );
}
