// expo-image-picker for jest: the system pickers are native screens, so each test says what they
// answer. Use with jest.mock('expo-image-picker', () => jest.requireActual('<this file>')).
export const launchImageLibraryAsync = jest.fn();
export const launchCameraAsync = jest.fn();
export const requestCameraPermissionsAsync = jest.fn();
export const CameraType = { back: 'back', front: 'front' };

/** Forgets every answer and call, for a test that sets its own. */
export function resetImagePicker(): void {
  [launchImageLibraryAsync, launchCameraAsync, requestCameraPermissionsAsync].forEach((fn) =>
    fn.mockReset(),
  );
}
