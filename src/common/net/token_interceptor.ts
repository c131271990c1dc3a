import type { InternalAxiosRequestConfig } from 'axios';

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

/** The token is there to read without waiting (the browser; a phone once it has read it). */
export const canReadTokenNow = (): boolean => readUserTokenNow() !== undefined;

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
