// 'react-native-paper' as the modules of the tabs loaded by import() see it on the web (see
// metro.config.js): every part of metro.paper.js, which is in the first bundle anyway, and the
// parts that only those tabs draw, which then come in the tabs' chunk instead of the first
// bundle. Apart from the tests page's file, so that the two chunks share no module: Expo puts
// what two chunks share in a chunk that the page loads at start.
// src/ui/paperParts.node.test.ts names any part a tab imports that neither file has.
export * from './metro.paper.js';
export * as Avatar from './metro.paper-avatar.js';
export { default as Chip } from 'react-native-paper/lib/module/components/Chip/Chip';
export { default as ProgressBar } from 'react-native-paper/lib/module/components/ProgressBar';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
