// '@expo/vector-icons' (and its MaterialCommunityIcons module, which Paper asks for by name) as
// the web bundle sees them: the same icon, a glyph of the icon font drawn as text, in the font
// that this module declares to the page with @font-face. The package's own icon waits for the
// font through expo-font, which brings expo-asset and a font observer into the first bundle; the
// browser waits for a declared font by itself, drawing nothing in its place until it has come.
// The font and the glyph map are the app's subset (see scripts/icon-subset.mjs).
import { createElement } from 'react';
import { Text } from 'react-native';

import glyphMap from './assets/icons/material-community.json';
import fontUrl from './assets/icons/material-community.woff2';

const FAMILY = 'material-community';

if (typeof document !== 'undefined') {
  const face = document.createElement('style');
  face.textContent = `@font-face{font-family:"${FAMILY}";src:url("${fontUrl}") format("woff2");font-display:block}`;
  document.head.appendChild(face);
}

/** The family's icon, with the props and defaults of the package's own. */
export function MaterialCommunityIcons({ name, size = 12, color = 'black', style, children, ...props }) {
  const code = name ? glyphMap[name] : undefined;
  const glyph = name ? (code === undefined ? '?' : String.fromCodePoint(code)) : '';
  return createElement(
    Text,
    {
      selectable: false,
      allowFontScaling: false,
      ...props,
      style: [
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ],
    },
    glyph,
    children,
  );
}

export default MaterialCommunityIcons;
