import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { FilterButton as RaFilterButton } from 'react-admin';
import type { FilterButtonProps } from 'react-admin';

// react-admin draws its buttons on a phone as bare icons ("Tambah filter" a funnel below the
// theme's `sm` width, "Buat" a round "+" floating over the list's rows below `md`). Inside
// `InWords` no window is that narrow, so they keep their words; the rest of the theme is the
// console's own.
const widened = new WeakMap<Theme, Theme>();
function wide(outer: Theme): Theme {
  let theme = widened.get(outer);
  if (theme === undefined) {
    const { breakpoints } = createTheme({
      breakpoints: { values: { ...outer.breakpoints.values, sm: 0, md: 0 } },
    });
    theme = { ...outer, breakpoints };
    widened.set(outer, theme);
  }
  return theme;
}

export function InWords({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={wide}>{children}</ThemeProvider>;
}

/** react-admin's "Tambah filter", in words at every width. */
export function FilterButton(props: FilterButtonProps) {
  return (
    <InWords>
      <RaFilterButton {...props} />
    </InWords>
  );
}

/** A list's toolbar whose buttons show their words: on a phone they take two rows rather than run off the left edge. */
export const WRAP_ON_PHONE = { flexWrap: { xs: 'wrap', md: 'nowrap' } } as const;
