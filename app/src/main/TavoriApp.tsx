import { MaterialCommunityIcons } from '@expo/vector-icons';
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainShell } from './MainShell';
import { NAVY, PAGE, tavoriTheme } from './theme';

export const APP_TITLE = 'TAVORI VIRA RORUD';

/** Pages pushed over the shell; each is closed by the platform's back navigation. */
export type RootStackParamList = {
  Shell: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: NAVY, background: PAGE, card: NAVY, text: '#FFFFFF' },
};

// On the web each pushed page gets a history entry, so the browser's back closes it.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Shell: '' } },
};

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;
const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as IconProps['name']} />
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
          <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: PAGE } }}>
            <Stack.Screen name="Shell" component={MainShell} options={{ title: APP_TITLE }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
