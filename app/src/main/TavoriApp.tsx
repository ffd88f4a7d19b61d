import { MaterialCommunityIcons } from '@expo/vector-icons';
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { JobDetailScreen } from '../screens/jobs/JobDetailScreen';
import { LamaranScreen } from '../screens/lamaran/LamaranScreen';
import { TesScreen } from '../screens/tes/TesScreen';
import { MainShell } from './MainShell';
import { ROUTE_PATHS, type RootStackParamList } from './navigation';
import { NAVY, PAGE, tavoriTheme } from './theme';

export const APP_TITLE = 'TAVORI VIRA RORUD';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: NAVY, background: PAGE, card: NAVY, text: '#FFFFFF' },
};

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
              headerTintColor: '#FFFFFF',
              headerStyle: { backgroundColor: NAVY },
              contentStyle: { backgroundColor: PAGE },
            }}
          >
            <Stack.Screen name="Shell" component={MainShell} options={{ title: APP_TITLE }} />
            <Stack.Screen name="JobDetail" component={JobDetailScreen} options={{ title: APP_TITLE }} />
            <Stack.Screen name="Lamaran" component={LamaranScreen} options={{ title: APP_TITLE }} />
            <Stack.Screen name="Tes" component={TesScreen} options={{ title: APP_TITLE }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
