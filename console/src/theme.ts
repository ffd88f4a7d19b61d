// The console's colours, named by role: the app's palette, read from the app's tokens so the
// two never drift apart.
import { idID as materialWords } from '@mui/material/locale';
import { idID as pickerWords } from '@mui/x-date-pickers/locales';
import { defaultTheme } from 'react-admin';
import type { RaThemeOptions } from 'react-admin';
import { color } from '../../app/src/ui/tokens.ts';

export const colors = {
  primary: color.primary,
  accent: color.accent,
  accentText: color.text.accent,
  accentSurface: color.surface.accentPale,
  primarySurface: color.surface.primaryPale,
  neutralSurface: color.surface.muted,
  page: color.surface.page,
  border: color.border,
  text: color.text.strong,
  muted: color.text.secondary,
  successText: color.text.success,
  successSurface: color.surface.success,
  errorText: color.text.error,
  errorSurface: color.surface.error,
  surface: color.surface.card,
} as const;

export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    mode: 'light',
    primary: { main: colors.primary, contrastText: colors.surface },
    // react-admin draws its app bar in the secondary colour: navy with white, as the app's bars.
    secondary: { main: colors.primary, contrastText: colors.surface },
    warning: { main: colors.accent, contrastText: colors.text },
    success: { main: colors.successText },
    error: { main: colors.errorText },
    background: { default: colors.page, paper: colors.surface },
    text: { primary: colors.text, secondary: colors.muted },
    divider: colors.border,
  },
  shape: { borderRadius: 8 },
  components: {
    // Material's and the pickers' own words ("Tidak ada opsi", not "No options") in Indonesian.
    ...materialWords.components,
    ...pickerWords.components,
    ...defaultTheme.components,
    MuiAutocomplete: {
      ...defaultTheme.components?.MuiAutocomplete,
      defaultProps: {
        ...materialWords.components?.MuiAutocomplete?.defaultProps,
        ...defaultTheme.components?.MuiAutocomplete?.defaultProps,
      },
    },
    // A simple list's right-hand column holds a stage or state chip; react-admin greys it to 54 %,
    // which leaves the chip's text unreadable. Overrides come after the component's own styles.
    // A column's heading on one line: "Jadwal interview" is read at a glance, not in two halves.
    RaDatagrid: { styleOverrides: { root: { '& .RaDatagrid-headerCell': { whiteSpace: 'nowrap' } } } },
    RaSimpleList: { styleOverrides: { root: { '& .RaSimpleList-tertiary': { opacity: 1 } } } },
    RaMenuItemLink: {
      styleOverrides: {
        root: {
          borderLeft: '3px solid transparent',
          '&.RaMenuItemLink-active': { borderLeftColor: colors.accent },
        },
      },
    },
  },
};
