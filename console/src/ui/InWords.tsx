import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { FilterButton as RaFilterButton } from 'react-admin';
import type { FilterButtonProps } from 'react-admin';

// react-admin draws its buttons below the theme's `sm` width as bare icons: "Tambah filter" a
// funnel. Inside this theme no window is that narrow, so the button keeps its words on a phone;
// the rest of the theme is the console's own.
const widened = new WeakMap<Theme, Theme>();
function wide(outer: Theme): Theme {
  let theme = widened.get(outer);
  if (theme === undefined) {
    const { breakpoints } = createTheme({ breakpoints: { values: { ...outer.breakpoints.values, sm: 0 } } });
    theme = { ...outer, breakpoints };
    widened.set(outer, theme);
  }
  return theme;
}

/** react-admin's "Tambah filter", in words at every width. */
export function FilterButton(props: FilterButtonProps) {
  return (
    <ThemeProvider theme={wide}>
      <RaFilterButton {...props} />
    </ThemeProvider>
  );
}

/** A list's toolbar whose buttons show their words: on a phone they take two rows rather than run off the left edge. */
export const WRAP_ON_PHONE = { flexWrap: { xs: 'wrap', md: 'nowrap' } } as const;
