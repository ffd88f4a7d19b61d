import { FunctionField, NumberField, TextField } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { APPROVALS } from '@tavori/domain';
import { choiceFilter } from '../ui/choiceFilter';
import { agencyDateTime } from '@tavori/domain';
import { rupiah } from '../ui/format';
import { StateChip } from './StateChip';

/** The list filters both roles have: open or closed, and approval. */
export function approvalAndStateFilters(translate: (key: string) => string) {
  return [
    choiceFilter(translate, 'state', [
      ['open', 'konsol.vacancy.open'],
      ['closed', 'konsol.vacancy.closed'],
    ]),
    choiceFilter(
      translate,
      'approval',
      APPROVALS.map((a) => [a, `konsol.approval.${a}`] as const),
    ),
  ];
}

/** A vacancy's fields on its page, the staff's and the business's (a show layout reads them as its own children). */
export const vacancyDetails = [
  <TextField key="title" source="title" />,
  <TextField key="company_name" source="company_name" />,
  <TextField key="city" source="city" />,
  <TextField key="category" source="category" />,
  <TextField key="position" source="position" />,
  <TextField key="description" source="description" sx={{ whiteSpace: 'pre-wrap' }} emptyText="–" />,
  <FunctionField key="salary_min" source="salary_min" render={(r: RaRecord) => rupiah(r['salary_min'])} />,
  <FunctionField key="salary_max" source="salary_max" render={(r: RaRecord) => rupiah(r['salary_max'])} />,
  <NumberField key="slots_needed" source="slots_needed" emptyText="–" />,
  <FunctionField
    key="posted_at"
    source="posted_at"
    render={(r: RaRecord) => agencyDateTime(r['posted_at'])}
  />,
  <FunctionField key="state" label="resources.vacancies.fields.state" render={() => <StateChip />} />,
];
