// 'react-native-paper' as the web bundle sees it: each part the app uses, from its own module.
// The package's index takes in Drawer, List and the Material 2 colour table through namespace
// imports, which tree shaking cannot cut. A name missing here is undefined in the bundle: add it
// (src/paperParts.node.test.ts names any the app imports and this file lacks).
export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export * as Avatar from './metro.paper-avatar.js';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Chip } from 'react-native-paper/lib/module/components/Chip/Chip';
export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as ProgressBar } from 'react-native-paper/lib/module/components/ProgressBar';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
