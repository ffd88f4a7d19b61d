// The shared parts of every screen, imported from here: the palette and sizes, the Paper
// theme, and the kit (screen frame, buttons, message box, empty state, fields and sheets).
export { color, faceButton, fontSize, radius, shadow, space, stageColor } from './tokens';
export { tavoriTheme } from './theme';
export { BottomSheet } from './BottomSheet';
export { Button } from './Button';
export { cardName, readOn } from './cardName';
export { EmptyState } from './EmptyState';
export { MessageBox } from './MessageBox';
export { NavigationBar, type NavigationTab } from './NavigationBar';
export { ScreenFrame } from './ScreenFrame';
export { SegmentedChoice, type Segment } from './SegmentedChoice';
export { HAS_PULL_TO_REFRESH } from './ReloadAppBar';
export { effectRun, useAlive } from './useAlive';
