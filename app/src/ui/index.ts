// The shared parts of every screen, imported from here: the palette and sizes, the Paper
// theme, the app bar and the form field.
export { color, fontSize, radius, shadow, space } from './tokens';
export { tavoriTheme } from './theme';
export { BottomSheet } from './BottomSheet';
export { cardName, readOn } from './cardName';
export { LabelledField } from './LabelledField';
export { TavoriAppBar } from './TavoriAppBar';
export { effectRun, useAlive } from './useAlive';
