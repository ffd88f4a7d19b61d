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
import { agencyDateTime } from '@tavori/domain';
import { useSmall } from '../ui/useSmall';

const ENTITIES = ['vacancy', 'application', 'candidate', 'staff', 'business'];
const ACTIONS = [
  'vacancy.create',
  'vacancy.update',
  'vacancy.close',
  'vacancy.reopen',
  'vacancy.import',
  'vacancy.submit',
  'vacancy.approve',
  'vacancy.refuse',
  'application.move',
  'candidate.wanted',
  'staff.add',
  'staff.disable',
  'staff.password',
  'business.signout',
];

/** What changed, as "field: before → after" for each member that differs. */
export function changes(before: unknown, after: unknown): string {
  const b = (before ?? {}) as Record<string, unknown>;
  const a = (after ?? {}) as Record<string, unknown>;
  const show = (v: unknown) =>
    v === undefined || v === null ? '–' : Array.isArray(v) ? v.join(', ') || '–' : String(v);
  return [...new Set([...Object.keys(b), ...Object.keys(a)])]
    .filter((k) => JSON.stringify(b[k]) !== JSON.stringify(a[k]))
    .map((k) => (before === null ? `${k}: ${show(a[k])}` : `${k}: ${show(b[k])} → ${show(a[k])}`))
    .join('; ');
}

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
      choices={ENTITIES.map((e) => ({ id: e, name: translate(`konsol.audit.entity.${e}`) }))}
    />,
    <SelectInput
      key="action"
      source="action"
      choices={ACTIONS.map((a) => ({ id: a, name: translate(`konsol.audit.action.${a}`) }))}
    />,
    <TextInput key="entity_id" source="entity_id" />,
    <DateInput key="from" source="from" />,
    <DateInput key="to" source="to" />,
  ];
  return (
    <List
      filters={filters}
      perPage={50}
      pagination={<Pagination rowsPerPageOptions={[50, 100]} />}
      exporter={false}
    >
      {small ? (
        <SimpleList
          primaryText={action}
          secondaryText={(r: RaRecord) =>
            `${agencyDateTime(r['at'])} · ${String(r['actor_name'])} · ${changes(r['before'], r['after'])}`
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
            render={(r: RaRecord) => changes(r['before'], r['after'])}
          />
        </Datagrid>
      )}
    </List>
  );
}
