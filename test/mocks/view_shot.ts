// react-native-view-shot for jest: capturing a view needs the native renderer. Use with
// jest.mock('react-native-view-shot', () => jest.requireActual('<this file>')).
export const captureRef = jest.fn();
