// Renders screens inside a real stack navigator and a real global store.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { navigateTo, type RouteName, type StackNavigation } from '../app/navigation';
import { createAppStore, homePageRefreshHandler, type AppStore } from '../app/store';

const Stack = createNativeStackNavigator();

/**
 * A stand-in screen: shows "<route> <params as JSON>" and, for each route named in
 * `links`, a button "to <route>" that navigates there.
 */
export function probeScreen(links: RouteName[] = []): ComponentType<{
  route: { name: string; params?: unknown };
}> {
  return function Probe({ route }) {
    const navigation = useNavigation<StackNavigation>();
    return (
      <View>
        <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
        {links.map((to) => (
          <Pressable
            key={to}
            accessibilityRole="button"
            accessibilityLabel={`to ${to}`}
            onPress={() => (navigateTo as (n: unknown, r: RouteName) => void)(navigation, to)}
          >
            <Text>{`to ${to}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  };
}

export interface RenderedScreens {
  store: AppStore;
}

/**
 * Renders a stack of the given screens (the first one opens), in a fresh store whose
 * `isHomePageRefresh` starts false unless told otherwise, so tests see who sets it.
 */
export function renderScreens(
  screens: [name: string, component: ComponentType<any>, initialParams?: object][],
  options: { homePageRefresh?: boolean; wrapper?: (children: ReactNode) => ReactNode } = {},
): RenderedScreens {
  const store = createAppStore();
  store.dispatch(homePageRefreshHandler(options.homePageRefresh ?? false));
  const tree = (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {screens.map(([name, component, initialParams]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={initialParams}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  render(<Provider store={store}>{options.wrapper ? options.wrapper(tree) : tree}</Provider>);
  return { store };
}
