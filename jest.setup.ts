import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  // A view that answers the camera calls screens make on a map.
  const MapView = forwardRef(function MapView(props: object, ref: unknown) {
    useImperativeHandle(ref, () => ({
      animateToRegion: () => undefined,
      // Some providers name no zoom level: the app works it out from the settled region.
      getCamera: async () => ({}),
    }));
    return createElement(View, props);
  });
  return {
    __esModule: true,
    default: MapView,
    Marker: View,
    Polygon: View,
    Polyline: View,
    Circle: View,
    PROVIDER_GOOGLE: 'google',
  };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    shareSingle: jest.fn(() => Promise.resolve({ success: true })),
    open: jest.fn(() => Promise.resolve({ success: true })),
    Social: { TWITTER: 'twitter', FACEBOOK: 'facebook', INSTAGRAM: 'instagram' },
  },
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The outbox and the kept reads live in memory; each test file starts with an empty store.
jest.mock('./src/platform/fieldStore', () => {
  const { memoryFieldStore } = require('./src/platform/testing/memoryFieldStore');
  return { fieldStore: memoryFieldStore(), openFieldStore: memoryFieldStore };
});
