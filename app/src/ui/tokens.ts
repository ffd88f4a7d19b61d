// The app's one palette and its sizes, named by what they do on a screen. Every colour that
// the app draws comes from here; lint refuses a colour literal anywhere else in src/. The
// console's theme reads its colours from here too (console/src/theme.ts).
import type { StageTone } from '@tavori/domain/stages';

/** Colours by role. */
export const color = {
  /** Navy: app bars, headings, the second kind of main button. */
  primary: '#172554',
  /** Orange: the fill of main buttons, the selected tab's icon, selected chips. */
  accent: '#F97316',
  /** Card outlines, dividers, empty tracks. */
  border: '#E5E7EB',
  text: {
    strong: '#111827',
    body: '#374151',
    /** Darker than muted, for small text or text on a tint. */
    secondary: '#4B5563',
    muted: '#6B7280',
    /** On navy bars and bands. */
    onPrimary: '#FFFFFF',
    onPrimarySoft: 'rgba(255, 255, 255, 0.8)',
    onPrimaryFaint: 'rgba(255, 255, 255, 0.7)',
    onPrimaryDisabled: 'rgba(255, 255, 255, 0.45)',
    /** Labels on orange fills: navy gives 5.2:1 where white gives 2.8:1. */
    onAccent: '#172554',
    /**
     * White on orange, kept only where the design names it: a selected chip's text and the
     * tests page's "Mulai" pill (docs/design.md lists them as the palette's exceptions).
     */
    onAccentNamed: '#FFFFFF',
    info: '#1E40AF',
    /** Orange that reads as text on a pale orange: the console's waiting chips. */
    accent: '#C2410C',
    warning: '#92400E',
    success: '#047857',
    error: '#B91C1C',
  },
  surface: {
    page: '#F9FAFB',
    card: '#FFFFFF',
    /** Grey pills and a pressed row. */
    muted: '#F3F4F6',
    /** The empty part of a progress track on a card. */
    track: '#F1F5F9',
    accentSoft: '#FFEDD5',
    /** Paler tints behind a chip's text, orange and navy: the console's stage chips. */
    accentPale: '#FFF7ED',
    primaryPale: '#EEF2FF',
    accentFaint: 'rgba(249, 115, 22, 0.08)',
    accentTint: 'rgba(249, 115, 22, 0.12)',
    accentIndicator: 'rgba(249, 115, 22, 0.18)',
    /** The far end of a navy band's gradient. */
    primaryEnd: '#1E3A5F',
    onPrimaryTint: 'rgba(255, 255, 255, 0.18)',
    info: '#EFF6FF',
    warning: '#FEF3C7',
    success: '#D1FAE5',
    error: '#FEE2E2',
    /** Behind a sheet, over the page. */
    scrim: 'rgba(0, 0, 0, 0.4)',
  },
  status: {
    online: '#22C55E',
    accepted: '#16A34A',
    /** "Belum cocok": a grey that reads on its own faint tint. */
    rejected: '#4B5563',
  },
  ripple: { primary: 'rgba(23, 37, 84, 0.12)' },
} as const;

/** The colour of each stage's colour role, which the domain package gives every stage. */
export const stageColor: Readonly<Record<StageTone, string>> = {
  primary: color.primary,
  accent: color.accent,
  success: color.status.accepted,
  closed: color.status.rejected,
};

/** Shadows, whole, since their colour is part of them. */
export const shadow = { floating: '0px 3px 8px rgba(0, 0, 0, 0.2)' } as const;

/** Font sizes, from the smallest caption to the big numbers of a result. */
export const fontSize = {
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  emphasis: 15,
  lead: 16,
  heading: 17,
  title: 18,
  headline: 20,
  brand: 22,
  display: 24,
  /** An emoji beside a row's text. */
  emojiRow: 26,
  /** The emoji atop a small action card. */
  emojiCard: 28,
  /** The emoji heading a test's card. */
  emojiTile: 32,
  /** The initials in the account's avatar. */
  avatarInitials: 34,
  /** The emoji above a test's result. */
  emojiResult: 44,
  /** The emoji of an empty list, a missing job and the tests page. */
  emojiLarge: 48,
  /** A result's big number. */
  figure: 52,
  /** The emoji that heads a whole screen. */
  emojiHero: 56,
} as const;

/** Corner radii. */
export const radius = {
  hairline: 2,
  small: 4,
  control: 10,
  field: 12,
  card: 14,
  /** The larger cards: the account's and the CV's. */
  panel: 16,
  /** A bottom sheet's top corners. */
  sheet: 20,
  /** Paper's own buttons' corners, for a button drawn to match them. */
  button: 20,
  /** Round ends, whatever the height. */
  pill: 999,
  /** A circle (or a bar with round ends) of this width or height. */
  round: (size: number) => size / 2,
} as const;

/** Spacings: margins, paddings and gaps. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  /** A pill's padding up and down, and across. */
  pillY: 3,
  pillX: 10,
  /** Between a line and the small line that belongs to it; a slim control's padding. */
  tight: 6,
  /** An answer's padding up and down. */
  optionY: 9,
  /** Between cards in a list and buttons in a row; a row's padding up and down. */
  gutter: 10,
  /** Inside a card or a chip; between a result's parts. */
  inset: 14,
  /** Between a screen's big picture and its title. */
  belowPicture: 18,
  /** The end of a scrolling page. */
  pageEnd: 32,
  /** Around an empty list's message: up and down inside a longer page; atop a page of its own, and across. */
  emptyY: 48,
  emptyTop: 120,
  emptyX: 40,
  /** The end of a list and of a form, past the floating face button. */
  listEnd: 90,
  formEnd: 96,
} as const;

/** The least heights of the kit's buttons; a larger text makes them taller. */
export const buttonHeight = {
  /** The toolkit's own. */
  regular: 40,
  /** The second row of a page's actions: sign-out, the tests' result. */
  tall: 48,
  /** A form's or a page's main action. */
  large: 50,
  /** The one action a page is for: applying. */
  hero: 52,
} as const;

/** How a control that cannot be used now shows: its own colours, fainter. */
export const disabledOpacity = 0.6;

const FACE_SIZE = 60;
const FACE_INSET = 16;

/** The assistant's floating face button, above the navigation bar at a tab's lower right. */
export const faceButton = {
  size: FACE_SIZE,
  /** Its distance from the tab's right and bottom edges. */
  inset: FACE_INSET,
  /** The height at the foot of a tab that its content and snack bars leave to the button. */
  clearance: FACE_INSET + FACE_SIZE + space.sm,
} as const;

// <md3-scheme> generated by scripts/md3-scheme.mjs; do not edit by hand
export const md3Scheme = {
  primaryContainer: '#DCE1FF',
  onPrimaryContainer: '#001550',
  secondaryContainer: '#FFDBCA',
  onSecondaryContainer: '#341100',
  tertiary: '#75546F',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD7F5',
  onTertiaryContainer: '#2C1229',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  onBackground: '#1B1B1F',
  surface: '#FEFBFF',
  onSurface: '#1B1B1F',
  surfaceVariant: '#E2E1EC',
  onSurfaceVariant: '#45464F',
  outline: '#767680',
  outlineVariant: '#C6C5D0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#303034',
  inverseOnSurface: '#F2F0F4',
  inversePrimary: '#B6C4FF',
  elevationLevel1: '#F5F3F7',
  elevationLevel2: '#F0EDF1',
  elevationLevel3: '#EAE7EB',
  elevationLevel4: '#E7E4E8',
  elevationLevel5: '#E4E1E5',
} as const;
// </md3-scheme>
