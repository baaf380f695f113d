// Native pieces that have no implementation under jest get their packages' own mocks.
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// React Navigation's stack reads React Native's InteractionManager, which warns
// once that it is deprecated: that is the library's to change, not our output.
const DEPRECATED_INTERACTION_MANAGER = 'InteractionManager has been deprecated';
// The root's routes carry handlers, message elements and model instances in
// their params by design; the stack's state is never persisted, so the
// navigator's advice about serializable params does not apply.
const NON_SERIALIZABLE_PARAMS = 'Non-serializable values were found in the navigation state';
const LIBRARY_WARNINGS = [DEPRECATED_INTERACTION_MANAGER, NON_SERIALIZABLE_PARAMS];
const warn = console.warn.bind(console);
console.warn = (...values: unknown[]) => {
  const [first] = values;
  if (typeof first === 'string' && LIBRARY_WARNINGS.some((start) => first.startsWith(start))) return;
  warn(...values);
};
