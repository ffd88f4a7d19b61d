import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { color, md3Scheme as s } from './tokens';

/**
 * Material 3 light scheme grown from the navy seed, with the brand's primary and accent. The
 * grown roles are a table made at build time (scripts/md3-scheme.mjs), not computed on the phone.
 */
export const tavoriTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    primary: color.primary,
    onPrimary: color.text.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: color.accent,
    onSecondary: color.text.onAccent,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    background: color.surface.page,
    onBackground: s.onBackground,
    surface: s.surface,
    onSurface: s.onSurface,
    surfaceVariant: s.surfaceVariant,
    onSurfaceVariant: s.onSurfaceVariant,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    shadow: s.shadow,
    scrim: s.scrim,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: s.elevationLevel1,
      level2: s.elevationLevel2,
      level3: s.elevationLevel3,
      level4: s.elevationLevel4,
      level5: s.elevationLevel5,
    },
  },
};

/** App bars: navy with white title and icons, flat. */
export const appBarStyle = { backgroundColor: color.primary, elevation: 0, shadowOpacity: 0 } as const;
export const appBarTitleStyle = { color: color.text.onPrimary, fontWeight: '700' } as const;
