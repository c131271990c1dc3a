// Runs before any module loads.
// jest-expo has no XMLHttpRequest; a Node one makes axios use its XHR adapter (the one a phone uses)
// against real local servers in the pipeline tests.
global.XMLHttpRequest = require('xhr2');

// expo-secure-store has no JS side: keep values in a Map so persistence across module reloads can be tested.
const secureValues = new Map();
global.__secureStoreValues = secureValues;
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key) =>
    global.__secureStoreValues.has(key) ? global.__secureStoreValues.get(key) : null,
  ),
  setItemAsync: jest.fn(async (key, value) => {
    global.__secureStoreValues.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key) => {
    global.__secureStoreValues.delete(key);
  }),
}));

// Orientation locking needs the native module.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2, PORTRAIT_DOWN: 3 },
  Orientation: { PORTRAIT_UP: 1, PORTRAIT_DOWN: 2 },
}));

// Insets come from the native side; the library ships a jest mock.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Pressable's Android ripple calls view commands, which the preset's View mock lacks.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

// expo-linking reads the app's scheme from the native manifest, which jest has none of.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path) => `infodisplay://${path.replace(/^\//, '')}`,
}));
