// The navigator of the pages pushed over the shell, on the web: the stack's own router and
// actions (push, back, replace, pop to the top, and the browser's history through the
// container's linking), drawing only the page on top. The native stack's web view draws the
// same, and brings the toolkit's whole header kit (headers, back buttons, a search bar) into
// the first bundle, though every page here draws its own bar.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

function PageStack({ id, initialRouteName, children, screenListeners, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
  });
  return (
    <NavigationContent>
      {state.routes.map((route, i) => {
        const descriptor = descriptors[route.key];
        if (descriptor === undefined) return null;
        const isFocused = i === state.index;
        // Pages under the top one stay mounted, as on a phone, and out of sight and reach.
        return (
          <View
            key={route.key}
            aria-hidden={!isFocused}
            style={[styles.page, descriptor.options.contentStyle, !isFocused && styles.hidden]}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </NavigationContent>
  );
}

/** Made as the native stack is, and taking the same options (of which it reads `contentStyle`). */
export const createPageStack = createNavigatorFactory(
  PageStack,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
