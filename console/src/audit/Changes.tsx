import Box from '@mui/material/Box';
import MuiLink from '@mui/material/Link';
import { agencyDateTime, interviewStatusLabel } from '@tavori/domain';
import { useGetManyAggregate, useTranslate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Link } from 'react-router-dom';
import { rupiah } from '../ui/format';

type Values = Record<string, unknown>;

/** A stored member's name, as the pages name it. */
function useFieldName(): (key: string) => string {
  const translate = useTranslate();
  return (key) =>
    translate(`konsol.audit.field.${key}`, {
      _: translate(`resources.vacancies.fields.${key}`, { _: key }),
    });
}

/** The business an owner id names, by its name; the id while the name is on its way, "–" for none. */
function OwnerName({ id }: { id: unknown }) {
  const known = typeof id === 'string' && id !== '';
  const { data } = useGetManyAggregate('businesses', { ids: known ? [id] : [] }, { enabled: known });
  if (!known) return '–';
  return String((data?.[0] as RaRecord | undefined)?.['business_name'] ?? id);
}

/** A stored value in the console's words: a stage's or an approval's label, a time in WIB, an amount in rupiah. */
function useValueText(): (key: string, value: unknown) => string {
  const translate = useTranslate();
  return (key, value) => {
    if (value === undefined || value === null || value === '') return '–';
    if (Array.isArray(value)) return value.map(String).join(', ') || '–';
    if (typeof value === 'boolean') return translate(value ? 'ra.boolean.true' : 'ra.boolean.false');
    const text = String(value);
    if (key === 'status') return translate(`konsol.stage.${text}`, { _: text });
    if (key === 'approval') return translate(`konsol.approval.${text}`, { _: text });
    if (key === 'interview_status') return interviewStatusLabel(text);
    if (key.endsWith('_at')) return agencyDateTime(text);
    if (key === 'salary_min' || key === 'salary_max') return rupiah(value);
    return text;
  };
}

/**
 * What a change changed, a line per member: "Tahap: CV terkirim → Dilihat perusahaan"; a
 * creation lists what was given. The owner's id is shown as the business's name.
 */
export function Changes({ record }: { record: RaRecord }) {
  const fieldName = useFieldName();
  const valueText = useValueText();
  const created = record['before'] === null || record['before'] === undefined;
  const before = (record['before'] ?? {}) as Values;
  const after = (record['after'] ?? {}) as Values;
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (k) =>
      JSON.stringify(before[k]) !== JSON.stringify(after[k]) &&
      // The owner's name says what its id does.
      !(k === 'owner_id' && ('owner_name' in after || 'owner_name' in before)) &&
      !(created && (after[k] === null || after[k] === '' || k === 'id')),
  );
  if (keys.length === 0) return '–';
  const show = (k: string, v: unknown) => (k === 'owner_id' ? <OwnerName id={v} /> : valueText(k, v));
  return (
    // Spans, not a list: a phone's simple list puts this inside a paragraph.
    <Box component="span" sx={{ display: 'block' }}>
      {keys.map((k) => (
        <Box component="span" key={k} sx={{ display: 'block' }}>
          {fieldName(k)}:{' '}
          {created ? (
            show(k, after[k])
          ) : (
            <>
              {show(k, before[k])} → {show(k, after[k])}
            </>
          )}
        </Box>
      ))}
    </Box>
  );
}

const PAGES: Record<string, string> = {
  vacancy: 'vacancies',
  application: 'applications',
  candidate: 'candidates',
};

/** The changed record's id, a link to its page where it has one. */
export function RecordLink({ record }: { record: RaRecord }) {
  const id = String(record['entity_id']);
  const page = PAGES[String(record['entity'])];
  if (page === undefined) return id;
  return (
    <MuiLink
      component={Link}
      to={`/${page}/${encodeURIComponent(id)}/show`}
      onClick={(e: React.MouseEvent) => e.stopPropagation()}
    >
      {id}
    </MuiLink>
  );
}
