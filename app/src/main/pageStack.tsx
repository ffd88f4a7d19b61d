// The navigator of the pages pushed over the shell: the platform's native stack on a phone.
// The web build has its own (pageStack.web.tsx).
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
