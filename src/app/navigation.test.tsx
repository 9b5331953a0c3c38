/*
 * Runs the navigation helpers and the real Home against a real stack navigator, with plain labels
 * standing in for the tab screens. The tests drive the stack through a container ref and read the
 * result back from its root state: route names for the stack, and Home's nested state for the tab
 * in front. The cart tests write through the cart record and the device storage, then wait for the
 * Cart tab's label and badge to follow.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { storage } from '../common/storage';
import { newCart, removeCart, writeCart } from '../screens/cart/cartRecord';
import { testItem, testStore } from '../screens/restaurants/testMenu';
import Home, { cartTabLook } from './Home';
import { navigateHome, navigateTo, type RootStackParamList } from './navigation';

// The shell is under test here, not the tab screens: they run outside a store and a backend.
jest.mock('./homeTabs', () => {
  // Jest lifts this mock above the imports, so the factory fetches its own Text instead of using
  // the imported one.
  const { Text: Label } = jest.requireActual('react-native');
  const tab = (name: string) => {
    const Tab = () => <Label>{`tab ${name}`}</Label>;
    Tab.displayName = `${name}Tab`;
    return Tab;
  };
  return {
    homeTabScreens: {
      Discover: tab('Discover'),
      Cart: tab('Cart'),
      History: tab('History'),
      Profile: tab('Profile'),
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The ref is shared by the tests and works only while a container is mounted, so each test calls
 * renderStack first.
 */
const ref = createNavigationContainerRef<RootStackParamList>();

function Named({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Landing" component={Named} />
        <Stack.Screen name="Login" component={Named} />
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Forget" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stackNames = () => (ref.getRootState() as NavigationState).routes.map((r) => r.name);
/**
 * Gives undefined when Home is not in the stack, or when its tab navigator has not yet put its
 * state into the root state.
 */
const tabInFront = () => {
  const home = (ref.getRootState() as NavigationState).routes.find((r) => r.name === 'Home');
  const tabs = home?.state as NavigationState | undefined;
  return tabs ? tabs.routeNames[tabs.index] : undefined;
};

describe('navigateTo', () => {
  it('pushes a route that is not in the stack and pops back to one that is', () => {
    renderStack();
    act(() => navigateTo(ref, 'Login'));
    act(() => navigateTo(ref, 'Forget'));
    expect(stackNames()).toEqual(['Landing', 'Login', 'Forget']);

    // Login lies under Forget, so this pops Forget; a plain push would have left a second Login on
    // top.
    act(() => navigateTo(ref, 'Login'));
    expect(stackNames()).toEqual(['Landing', 'Login']);
  });

  it('shows the asked tab even when Home is already open on another one', () => {
    renderStack();
    act(() => navigateTo(ref, 'Login'));
    act(() => navigateHome(ref, 'Discover'));
    expect(tabInFront()).toBe('Discover');
    act(() => navigateTo(ref, 'Forget'));

    // One call does two things here: it pops Forget off Home and switches the open Home from
    // Discover to History.
    act(() => navigateHome(ref, 'History'));
    expect(stackNames()).toEqual(['Landing', 'Login', 'Home']);
    expect(tabInFront()).toBe('History');
  });

  it('leaving a tab for the login screen drops Home from the stack', () => {
    renderStack();
    act(() => navigateTo(ref, 'Login'));
    act(() => navigateHome(ref, 'Profile'));
    act(() => navigateTo(ref, 'Login'));
    expect(stackNames()).toEqual(['Landing', 'Login']);
  });
});

describe('Home tabs', () => {
  it('shows the four tabs in order and goes back from any tab to Discover', () => {
    renderStack();
    act(() => navigateHome(ref, 'Discover'));
    // The filter below drops the labels of any other buttons, so the comparison checks the tabs
    // and their order alone.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.filter((l) => ['Discover', 'Cart', 'History', 'Profile'].includes(l))).toEqual([
      'Discover',
      'Cart',
      'History',
      'Profile',
    ]);

    fireEvent.press(screen.getByLabelText('Cart'));
    expect(tabInFront()).toBe('Cart');
    // The tab navigator inside Home takes the back step first, so the tab changes and Home stays
    // in the stack.
    act(() => {
      ref.goBack();
    });
    expect(tabInFront()).toBe('Discover');
  });

  it('the Cart tab counts the items in the cart and follows every change of it', async () => {
    renderStack();
    act(() => navigateHome(ref, 'Discover'));
    expect(screen.getByLabelText('Cart')).toBeTruthy();

    const line = (id: number, count: number) => ({
      ...testItem({ id }),
      price: 900,
      main_price: 900,
      base_price: 900,
      item_discount: 0,
      notes: '',
      count,
      OrderItemAdditions: [],
    });
    // Two lines with counts 2 and 1 must read as 3 items: the counts are added up, where counting
    // lines would give 2.
    await act(() => writeCart(newCart(testStore(), [line(21, 2), line(22, 1)])));
    expect(await screen.findByLabelText('Cart, 3 items')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();

    await act(() => removeCart());
    expect(await screen.findByLabelText('Cart')).toBeTruthy();
    expect(screen.queryByText('3')).toBeNull();

    // Logout empties the whole store, the cart with it.
    await act(() => writeCart(newCart(testStore(), [line(21, 1)])));
    expect(await screen.findByLabelText('Cart, 1 item')).toBeTruthy();
    await act(() => storage.clearAll());
    expect(await screen.findByLabelText('Cart')).toBeTruthy();
  });

  it.each([
    [0, undefined, 'Cart'],
    [1, 1, 'Cart, 1 item'],
    [12, 12, 'Cart, 12 items'],
    [140, '99+', 'Cart, 140 items'],
  ])('%i items: badge %p, read as %p', (count, badge, label) => {
    // With 0 items no badge is expected; with 140 the badge is shortened to 99+ while the spoken
    // label keeps the full number.
    expect(cartTabLook(count)).toEqual(badge === undefined ? { label } : { badge, label });
  });
});
