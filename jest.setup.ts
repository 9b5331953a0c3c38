/* eslint-disable @typescript-eslint/no-require-imports */
// Screen tests run as a phone, which has no default backend address.
process.env.EXPO_PUBLIC_BASE_URL ??= 'http://127.0.0.1:8080';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously on a device; in tests they count as loaded, so icons
// render at once instead of re-rendering outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));

// expo-crypto's native module is an empty stand-in under Jest; Node gives the same v4 ids.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// The call layer's debug lines are for a developer's console, not for test output.
jest.spyOn(console, 'debug').mockImplementation(() => undefined);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// react-native-maps needs the native map. Its stand-in renders plain Views that keep the
// props, so a screen test can read `region` or `coordinate` and fire `press` (with
// { nativeEvent: { coordinate } }) or `regionChangeComplete` (with a region).
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  class MapView extends React.Component {
    animateToRegion = jest.fn();
    animateCamera = jest.fn();
    fitToCoordinates = jest.fn();
    render() {
      const { children, testID, ...rest } = this.props;
      return React.createElement(View, { testID: testID ?? 'map-view', ...rest }, children);
    }
  }
  const stub = (name: string) => {
    const Stub = ({ children, testID, ...rest }: { children?: unknown; testID?: string }) =>
      React.createElement(View, { testID: testID ?? name, ...rest }, children);
    Stub.displayName = name;
    return Stub;
  };
  return {
    __esModule: true,
    default: MapView,
    MapView,
    Marker: stub('map-marker'),
    Callout: stub('map-callout'),
    Circle: stub('map-circle'),
    Polyline: stub('map-polyline'),
    Polygon: stub('map-polygon'),
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});

// The keyboard controller's native side and its Reanimated peers are absent under Jest; the
// library's own stand-in renders its scroll view as a plain ScrollView.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
