// Paper's Material 2 themes and its dark Material 3 theme as the web bundle sees them. Paper
// builds its theme on one of these by the app theme's version and, when the app gives no theme
// or a version alone, by the system's light or dark scheme. The app gives its whole Material 3
// theme (src/ui/paperParts.node.test.ts checks), so Paper builds on the light Material 3 theme
// only, and these are never read.
export const MD2LightTheme = undefined;
export const MD2DarkTheme = undefined;
export const MD3DarkTheme = undefined;
