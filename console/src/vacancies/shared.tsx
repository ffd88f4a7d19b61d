import { FunctionField, NumberField, TextField, useRecordContext, useTranslate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { APPROVALS } from '@tavori/domain';
import { choiceFilter } from '../ui/choiceFilter';
import { agencyDateTime } from '@tavori/domain';
import { rupiah } from '../ui/format';
import { StateChip, vacancyState } from './StateChip';

/**
 * When a vacancy went into the app: its posting time once approved; a waiting or refused one
 * is not in the app, so it has no such time yet and says so.
 */
export function postedText(record: RaRecord, translate: (key: string) => string): string {
  const state = vacancyState(record);
  return state === 'pending' || state === 'refused'
    ? translate('konsol.vacancy.not_posted')
    : agencyDateTime(record['posted_at']);
}

/** The posting time of the vacancy in context, as a column or a line of its page. */
export function PostedAt() {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  return record === undefined ? null : postedText(record, translate);
}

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
  <FunctionField key="posted_at" source="posted_at" render={() => <PostedAt />} />,
  <FunctionField key="state" label="resources.vacancies.fields.state" render={() => <StateChip />} />,
];
