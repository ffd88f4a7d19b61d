import Box from '@mui/material/Box';
import MuiLink from '@mui/material/Link';
import { auditChangeList } from '@tavori/domain';
import { useGetManyAggregate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Link } from 'react-router-dom';

/** The business an owner id names, by its name; the id while the name is on its way, "–" for none. */
function OwnerName({ id }: { id: unknown }) {
  const known = typeof id === 'string' && id !== '';
  const { data } = useGetManyAggregate('businesses', { ids: known ? [id] : [] }, { enabled: known });
  if (!known) return '–';
  return String((data?.[0] as RaRecord | undefined)?.['business_name'] ?? id);
}

/**
 * What a change changed, a line per member in the trail's words: "Tahap: CV terkirim → Dilihat
 * perusahaan"; the business an owner's id names, by its name.
 */
export function Changes({ record }: { record: RaRecord }) {
  const changes = auditChangeList(String(record['entity']), record['before'], record['after']);
  if (changes.length === 0) return '–';
  return (
    // Spans, not a list: a phone's simple list puts this inside a paragraph.
    <Box component="span" sx={{ display: 'block' }}>
      {changes.map((c) => {
        const owner = c.key === 'owner_id';
        const was = owner ? <OwnerName id={c.stored.before} /> : c.before;
        const now = owner ? <OwnerName id={c.stored.after} /> : c.after;
        return (
          <Box component="span" key={c.key} sx={{ display: 'block' }}>
            {c.name}:{' '}
            {c.before === undefined ? (
              now
            ) : (
              <>
                {was} → {now}
              </>
            )}
          </Box>
        );
      })}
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
