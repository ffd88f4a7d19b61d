import Chip from '@mui/material/Chip';
import { useRecordContext, useTranslate } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { colors } from '../theme';

export function StateChip() {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  if (record === undefined) return null;
  const isOpen = record['closed_at'] === null;
  return (
    <Chip
      size="small"
      label={translate(isOpen ? 'konsol.vacancy.open' : 'konsol.vacancy.closed')}
      sx={
        isOpen
          ? { color: colors.successText, backgroundColor: colors.successSurface, fontWeight: 600 }
          : { color: colors.muted, backgroundColor: '#F3F4F6', fontWeight: 600 }
      }
    />
  );
}
