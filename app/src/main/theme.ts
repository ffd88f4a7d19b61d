/*
 * Holds the app's fixed colours and builds one Material 3 light theme from them for
 * react-native-paper. The navy seed is expanded into a full scheme, the orange supplies the
 * secondary containers, and some roles are then set to fixed values instead of the generated ones.
 * The theme is computed once, when the module is first loaded, and the screens also take single
 * colours from here for their own styles.
 */
import { argbFromHex, hexFromArgb, Scheme, TonalPalette } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const NAVY = '#172554';
export const ORANGE = '#F97316';
export const PAGE = '#F9FAFB';
export const LIGHT_GREY = '#E5E7EB';
export const SUCCESS_TEXT = '#047857';
export const SUCCESS_BG = '#D1FAE5';
export const ERROR_TEXT = '#B91C1C';
export const ERROR_BG = '#FEE2E2';
export const ONLINE_GREEN = '#22C55E';

/**
 * hexFromArgb drops the alpha byte and writes lower-case digits; upper-casing gives the spelling
 * of the constants above, so 0xFFF97316 becomes '#F97316'.
 */
const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();

/** Material 3 light scheme grown from the navy seed, with the brand's primary and accent. */
function buildTheme(): MD3Theme {
  const seed = argbFromHex(NAVY);
  const s = Scheme.light(seed);
  // Tones run from 0 (black) to 100 (white) at one hue, so tone 90 gives a pale orange container
  // and tone 10 a very dark text colour to go on it.
  const accent = TonalPalette.fromInt(argbFromHex(ORANGE));
  const neutral = TonalPalette.fromInt(s.surface);
  // Paper's defaults are spread first, here and in `colors`, so the values named after them win
  // and a role not named keeps its default.
  return {
    ...MD3LightTheme,
    dark: false,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors: {
      ...MD3LightTheme.colors,
      primary: NAVY,
      onPrimary: '#FFFFFF',
      primaryContainer: hex(s.primaryContainer),
      onPrimaryContainer: hex(s.onPrimaryContainer),
      secondary: ORANGE,
      onSecondary: '#FFFFFF',
      secondaryContainer: hex(accent.tone(90)),
      onSecondaryContainer: hex(accent.tone(10)),
      tertiary: hex(s.tertiary),
      onTertiary: hex(s.onTertiary),
      tertiaryContainer: hex(s.tertiaryContainer),
      onTertiaryContainer: hex(s.onTertiaryContainer),
      error: hex(s.error),
      onError: hex(s.onError),
      errorContainer: hex(s.errorContainer),
      onErrorContainer: hex(s.onErrorContainer),
      background: PAGE,
      onBackground: hex(s.onBackground),
      surface: hex(s.surface),
      onSurface: hex(s.onSurface),
      surfaceVariant: hex(s.surfaceVariant),
      onSurfaceVariant: hex(s.onSurfaceVariant),
      outline: hex(s.outline),
      outlineVariant: hex(s.outlineVariant),
      shadow: hex(s.shadow),
      scrim: hex(s.scrim),
      inverseSurface: hex(s.inverseSurface),
      inverseOnSurface: hex(s.inverseOnSurface),
      inversePrimary: hex(s.inversePrimary),
      elevation: {
        level0: 'transparent',
        level1: hex(neutral.tone(96)),
        level2: hex(neutral.tone(94)),
        level3: hex(neutral.tone(92)),
        level4: hex(neutral.tone(91)),
        level5: hex(neutral.tone(90)),
      },
    },
  };
}

export const tavoriTheme: MD3Theme = buildTheme();

/** App bars: navy with white title and icons, flat. */
export const appBarStyle = { backgroundColor: NAVY, elevation: 0, shadowOpacity: 0 } as const;
export const appBarTitleStyle = { color: '#FFFFFF', fontWeight: '700' } as const;
