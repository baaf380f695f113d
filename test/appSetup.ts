// Native pieces that have no implementation under jest get their packages' own mocks.
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// React Navigation's stack reads React Native's InteractionManager, which warns
// once that it is deprecated: that is the library's to change, not our output.
const DEPRECATED_INTERACTION_MANAGER = 'InteractionManager has been deprecated';
const warn = console.warn.bind(console);
console.warn = (...values: unknown[]) => {
  if (typeof values[0] === 'string' && values[0].startsWith(DEPRECATED_INTERACTION_MANAGER)) return;
  warn(...values);
};
