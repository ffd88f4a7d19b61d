import { MaterialCommunityIcons } from '@expo/vector-icons';
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps, ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PAGES } from '../screens';
import type { PageName, RootStackParamList } from '../screens/navigation';
import { color, tavoriTheme } from '../ui';
import { MainShell } from './MainShell';
import { createPageStack } from './pageStack';

export const APP_TITLE = 'TAVORI VIRA RORUD';

const Stack = createPageStack<RootStackParamList>();

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: color.primary,
    background: color.surface.page,
    card: color.primary,
    text: color.text.onPrimary,
  },
};

const PAGE_NAMES = Object.keys(PAGES) as PageName[];
const ROUTE_PATHS = Object.fromEntries([
  ['Shell', ''],
  ...PAGE_NAMES.map((name) => [name, PAGES[name].path]),
]) as Record<keyof RootStackParamList, string>;

// On the web each pushed page gets a history entry, so the browser's back closes it.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // A page opened by its address still has the shell beneath it, so back leads home.
  config: { initialRouteName: 'Shell', screens: ROUTE_PATHS },
};

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;
const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    // Icons are decoration: every control that shows one carries its own label.
    <MaterialCommunityIcons {...props} name={props.name as IconProps['name']} aria-hidden />
  ),
};

/** The root application: one theme, the shell as home. */
export function TavoriApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={tavoriTheme} settings={paperSettings}>
        <StatusBar style="light" />
        <NavigationContainer
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator
            screenOptions={{
              headerShown: false,
              // Pages draw their own navy bar; should a header ever show, its icons are white too.
              headerTintColor: color.text.onPrimary,
              headerStyle: { backgroundColor: color.primary },
              contentStyle: { backgroundColor: color.surface.page },
            }}
          >
            <Stack.Screen name="Shell" component={MainShell} options={{ title: APP_TITLE }} />
            {PAGE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={PAGES[name].component as ComponentType}
                options={{ title: APP_TITLE }}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
