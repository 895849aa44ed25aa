// Platform modules that have no working implementation under jest get small stand-ins here;
// tests reach them through the app's own seams in lib/ and ui/. The gesture library brings its
// own, for the photo viewer.
import 'react-native-gesture-handler/jestSetup';

import { configure } from '@testing-library/react-native';

// A screen test's first render loads the whole route tree, and a fuzz test draws hundreds of
// screens: with every core busy with other work that can take a minute and more. The limit is
// only there to end a test that hangs.
jest.setTimeout(180_000);

// findBy/waitFor give up after 1 s by default, which a screen can need on a machine busy with
// other work; a passing wait returns as soon as its condition holds.
configure({ asyncUtilTimeout: 5000 });

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The photo viewer's gestures and animations: the libraries' own stand-ins for jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// The device's plain store: a Map, like the secure store's.
jest.mock('expo-sqlite/kv-store', () => {
  const store = new Map<string, string>();
  const storage = {
    __store: store,
    getItem: jest.fn(async (key: string) => store.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
  return { __esModule: true, default: storage, Storage: storage };
});

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

jest.mock('expo-updates', () => ({
  isEnabled: false,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
  reloadAsync: jest.fn(async () => undefined),
  useUpdates: jest.fn(() => ({ isUpdatePending: false })),
}));

beforeEach(() => {
  jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store.clear();
  jest
    .requireMock<{ default: { __store: Map<string, string> } }>('expo-sqlite/kv-store')
    .default.__store.clear();
});
