// The shared parts of every screen, imported from here: the palette and sizes, the Paper
// theme, the app bar and the form field.
export { color, faceButton, fontSize, radius, shadow, space } from './tokens';
export { tavoriTheme } from './theme';
export { BottomSheet } from './BottomSheet';
export { cardName, readOn } from './cardName';
export { LabelledField } from './LabelledField';
export { SegmentedChoice, type Segment } from './SegmentedChoice';
export { TavoriAppBar } from './TavoriAppBar';
export { HAS_PULL_TO_REFRESH, ReloadAppBar } from './ReloadAppBar';
export { effectRun, useAlive } from './useAlive';
