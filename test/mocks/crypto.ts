// expo-crypto for jest: the UUID comes from the native side, so tests hand out their own. Use with
// jest.mock('expo-crypto', () => jest.requireActual('<this file>')).
export const randomUUID = jest.fn();
