import type { ImageSourcePropType } from 'react-native';

import type { TavoriFace } from './tavori';

// Bundled images need static requires; the shell keeps the asset path as its state.
export const FACE_IMAGES: Record<TavoriFace, ImageSourcePropType> = {
  'assets/tavori-1.png': require('../../assets/tavori-1.png'),
  'assets/tavori-2.png': require('../../assets/tavori-2.png'),
};
