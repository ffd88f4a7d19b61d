/*
 * Reduces a vacancy record to one state from its approval and closing time, and draws that state
 * as a coloured chip. StateChip takes the record from react-admin's context and uses
 * vacancyState's result as the key into LOOK, so a state added to the one needs an entry in the
 * other.
 */
import Chip from '@mui/material/Chip';
import { useRecordContext, useTranslate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { colors } from '../theme';

/** Where a vacancy stands: waiting for the agency, refused by it, or approved and open or closed. */
export function vacancyState(record: RaRecord): 'pending' | 'refused' | 'open' | 'closed' {
  const approval = record['approval'];
  // Approval comes first: a refused vacancy that has a closing time still reads as refused.
  if (approval === 'pending' || approval === 'refused') return approval;
  return record['closed_at'] === null || record['closed_at'] === undefined ? 'open' : 'closed';
}

const LOOK = {
  pending: {
    label: 'konsol.approval.pending',
    color: colors.accentText,
    backgroundColor: colors.accentSurface,
  },
  refused: {
    label: 'konsol.approval.refused',
    color: colors.errorText,
    backgroundColor: colors.errorSurface,
  },
  open: { label: 'konsol.vacancy.open', color: colors.successText, backgroundColor: colors.successSurface },
  closed: { label: 'konsol.vacancy.closed', color: colors.muted, backgroundColor: colors.neutralSurface },
} as const;

export function StateChip() {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  if (record === undefined) return null;
  const { label, ...look } = LOOK[vacancyState(record)];
  return <Chip size="small" label={translate(label)} sx={{ ...look, fontWeight: 600 }} />;
}
