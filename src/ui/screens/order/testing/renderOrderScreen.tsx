/*
 * Mounts one order screen for a test inside a real navigation stack, so that taps which navigate
 * can be followed to the details route. The registry wraps the whole tree, so the screen, the
 * details route and the message bar read the same state holders. The returned object adds the
 * navigation ref and two readers of the open route to the testing library's own queries.
 */
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Registry } from '../../../../core/state/Registry';
import { AppPaperProvider } from '../../../common/AppPaperProvider';
import { MessageBarHost } from '../../../common/messageBar';
import { createAppNavigationRef } from '../../../navigation/AppNavigator';
import { routeArgument } from '../../../navigation/linking';
import type { AppParamList, RouteParams } from '../../../navigation/routes';
import { RegistryProvider } from '../../../state/RegistryProvider';
import { OrderDetailsScreen } from '../OrderDetailsScreen';

const Stack = createNativeStackNavigator<AppParamList>();

function OrderDetailsRoute({ route }: { route: RouteProp<AppParamList> }) {
  // The cast is unchecked: a test that navigates here has to pass the order's id as the route
  // argument.
  return <OrderDetailsScreen arg={routeArgument(route) as number} />;
}

/**
 * Renders an order screen as the home of a stack that also holds "/order/details", inside
 * Paper, the registry and the message bar, as the shell does. `currentRoute()` names
 * the open route.
 */
export function renderOrderScreen(ui: ReactElement, { registry }: { registry: Registry }) {
  const navigationRef = createAppNavigationRef();
  // Made once per call, so the stack sees one component type and keeps the screen mounted while
  // routes change.
  const Home = () => ui;
  const result = render(
    <RegistryProvider registry={registry}>
      <SafeAreaProvider>
        <AppPaperProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/" component={Home} />
              <Stack.Screen name="/order/details" component={OrderDetailsRoute} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppPaperProvider>
        <MessageBarHost />
      </SafeAreaProvider>
    </RegistryProvider>,
  );
  return {
    ...result,
    navigationRef,
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    // Reads the route at the time of the call; without an open route the result is undefined.
    currentArgument: () => {
      const route = navigationRef.getCurrentRoute();
      return route && routeArgument(route as { name: string; params?: RouteParams });
    },
  };
}
