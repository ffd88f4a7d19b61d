// Paper's Avatar as the web bundle sees it: the one kind the app draws, a text in a circle.
// The package's Avatar module takes in the icon and image kinds too (src/ui/paperParts.node.test.ts
// names any kind the app draws and this file lacks).
export { default as Text } from 'react-native-paper/lib/module/components/Avatar/AvatarText';
