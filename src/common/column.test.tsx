/*
 * Renders a restaurant banner and a popup in windows of a set size and checks that both are
 * measured from the column, which stops growing at COLUMN_MAX_WIDTH. The numbers come from the
 * styles of the boxes around a known element, because no real layout happens under Jest.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { RestaurantComponent } from '../screens/restaurants/RestaurantComponent';
import { testStore } from '../screens/restaurants/testMenu';
import { COLUMN_MAX_WIDTH } from './column';
import { PopupView } from './widgets/PopupView';

const setWindow = (width: number, height: number) =>
  Dimensions.set({
    window: { width, height, scale: 1, fontScale: 1 },
    screen: { width, height, scale: 1, fontScale: 1 },
  });

/** The nearest box around an element that sets `key` to a value of its own. */
function enclosing(element: ReturnType<typeof screen.getByTestId>, key: 'height' | 'width') {
  // A component and the host element it renders can carry the same style, so a value equal to the
  // element's own is passed over on the way up.
  const own = StyleSheet.flatten(element.props.style)?.[key];
  for (let node = element.parent; node; node = node.parent) {
    const value = StyleSheet.flatten(node.props.style)?.[key];
    if (value !== undefined && value !== own) return value;
  }
  return undefined;
}

afterEach(() => setWindow(750, 1334));

describe('a wide window keeps a phone-like column', () => {
  // At 390 px the banner is (390 - 40) / 2 - 30 = 145 px high; at 1280 px the column counts as
  // 480, which gives 190.
  it.each([
    // A phone: the whole width. A desktop browser: the column's width, not 1,280 px.
    [390, (390 - 40) / 2 - 30],
    [1280, (COLUMN_MAX_WIDTH - 40) / 2 - 30],
  ])('a restaurant banner in a %d px window is %d px high', (width, banner) => {
    setWindow(width, 800);
    render(
      <NavigationContainer>
        <RestaurantComponent item={testStore()} />
      </NavigationContainer>,
    );
    expect(enclosing(screen.getByTestId('restaurant-eta'), 'height')).toBe(banner);
  });

  it('a popup is sized from the column', () => {
    setWindow(1280, 800);
    render(<PopupView visible subTitle="Are you want to cancel your order?" />);
    const text = screen.getByText('Are you want to cancel your order?');
    // 480 * 0.86 = 412.8, where the full window would give 1100.8.
    expect(enclosing(text, 'width')).toBe(COLUMN_MAX_WIDTH * 0.86);
  });
});
