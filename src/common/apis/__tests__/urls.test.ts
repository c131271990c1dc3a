import type { Urls } from '../urls';
import { resolveAppUrl } from '../urls';

describe('resolveAppUrl', () => {
  it.each([
    ['https://api.example.com/', 'android', undefined, 'https://api.example.com'],
    ['http://192.168.1.5:8080//', 'web', 'http://localhost:8081', 'http://192.168.1.5:8080'],
    [undefined, 'web', 'http://localhost:8081', 'http://localhost:8081'],
    ['', 'web', 'https://app.example.com', 'https://app.example.com'],
    [undefined, 'android', undefined, 'http://10.0.2.2:8080'],
    [undefined, 'ios', 'ignored', 'http://10.0.2.2:8080'],
  ])('setting %j on %s (page %j) gives %s', (setting, os, origin, expected) => {
    expect(resolveAppUrl(setting, os, origin)).toBe(expected);
  });
});

describe('Urls', () => {
  it('reads the deployment setting once, on first use', () => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_API_URL = 'https://api.example.com/';
      const { Urls: fresh } = jest.requireActual<{ Urls: typeof Urls }>('../urls');
      expect(fresh.login).toBe('https://api.example.com/api/login');
      process.env.EXPO_PUBLIC_API_URL = 'https://other.example.com';
      expect(fresh.user).toBe('https://api.example.com/api/user');
      delete process.env.EXPO_PUBLIC_API_URL;
    });
  });
});
