// The View mock of the React Native preset has no view commands, and Pressable's Android ripple
// calls them on every press. Import this first in a test until the shared setup carries it.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

export {};
