import type { RaRecord } from 'react-admin';

/** The name on a forwarded CV: its page's title and heading. */
export function cvName(record: RaRecord | undefined): string {
  const candidate = record?.['candidate'] as { full_name?: unknown } | undefined;
  return String(candidate?.full_name ?? record?.['full_name'] ?? '');
}
