// '@expo/vector-icons' as the app's bundles see it: the one icon family whose font ships.
// Importing another family from the index gives undefined; add it here (and its font ships) first.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
