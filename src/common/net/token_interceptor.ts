import type { InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { readUserToken, readUserTokenNow } from '../utils/session';

function withToken(config: InternalAxiosRequestConfig, token: string | null) {
  if (token !== null) config.headers.set('token', token);
  return config;
}

/** Puts the stored login token on the request; read anew each time, so a login or logout applies at once. */
export async function tokenInterceptor(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  return withToken(config, await readUserToken());
}

/**
 * The browser's store answers at once: there the token is read without waiting, so the request
 * leaves within the call that makes it, before whatever the same tap renders. A phone keeps the
 * read of its secure store, a turn later.
 */
export const canReadTokenNow = (): boolean =>
  Platform.OS === 'web' && readUserTokenNow() !== undefined;

/** The same read at once, where `canReadTokenNow`. */
export function tokenInterceptorNow(
  config: InternalAxiosRequestConfig,
): InternalAxiosRequestConfig {
  return withToken(config, readUserTokenNow() ?? null);
}

/** The token a request was sent with, or null. */
export function sentToken(config: InternalAxiosRequestConfig | undefined): string | null {
  const value = config?.headers.get('token');
  return typeof value === 'string' ? value : null;
}
