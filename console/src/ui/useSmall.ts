import type { Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';

/** A phone-wide window: lists show as simple lists instead of tables. */
export function useSmall(): boolean {
  return useMediaQuery((theme: Theme) => theme.breakpoints.down('md'));
}
