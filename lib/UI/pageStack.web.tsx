// The page stack inside each tab, in a browser. The native stack's web view wraps every page in a
// header, a measured frame and animated values that these pages never show, and that work made up
// much of the first Home frame after sign-in. Here each page in the stack stays mounted (its state
// and scroll kept for Back) and only the top one is displayed; the browser's history, addresses and
// page titles come from the navigation container, as before.
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

function PageStackNavigator(props: PageStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <View key={route.key} style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}>
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

// The same calls and options as the phones' stack; options only a native stack uses (its
// animation) are left unused here.
export const createPageStack = createNavigatorFactory(
  PageStackNavigator,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
