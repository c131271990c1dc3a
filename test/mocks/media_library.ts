// expo-media-library for jest (native only): the storage permission, the camera album and new
// assets in it, answered by each test. Use with
// jest.mock('expo-media-library', () => jest.requireActual('<this file>')).
export const requestPermissionsAsync = jest.fn();
export const Album = { get: jest.fn() };
export const Asset = { create: jest.fn() };
