import {
  Datagrid,
  DateInput,
  FunctionField,
  List,
  Pagination,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { AUDIT_ACTIONS, AUDIT_ENTITIES, agencyDateTime, auditChanges } from '@tavori/domain';
import { ExportActions } from '../exports/ExportActions';
import { useSmall } from '../ui/useSmall';

export function AuditList() {
  const translate = useTranslate();
  const small = useSmall();
  const action = (r: RaRecord) =>
    translate(`konsol.audit.action.${String(r['action'])}`, { _: String(r['action']) });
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
    <DateInput key="from" source="from" />,
    <DateInput key="to" source="to" />,
  ];
  return (
    <List
      filters={filters}
      actions={<ExportActions />}
      perPage={50}
      pagination={<Pagination rowsPerPageOptions={[50, 100]} />}
      exporter={false}
    >
      {small ? (
        <SimpleList
          primaryText={action}
          secondaryText={(r: RaRecord) =>
            `${agencyDateTime(r['at'])} · ${String(r['actor_name'])} · ${auditChanges(String(r['entity']), r['before'], r['after'])}`
          }
          linkType={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <FunctionField source="at" sortable={false} render={(r: RaRecord) => agencyDateTime(r['at'])} />
          <TextField source="actor_name" sortable={false} />
          <FunctionField source="action" sortable={false} render={action} />
          <TextField source="entity_id" sortable={false} />
          <FunctionField
            label="konsol.audit.change"
            sortable={false}
            render={(r: RaRecord) => auditChanges(String(r['entity']), r['before'], r['after'])}
          />
        </Datagrid>
      )}
    </List>
  );
}
