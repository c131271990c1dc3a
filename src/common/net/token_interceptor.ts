import type { InternalAxiosRequestConfig } from 'axios';

import { readUserToken } from '../utils/session';

/** Puts the stored login token on the request; read anew each time, so a login or logout applies at once. */
export async function tokenInterceptor(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  const token = await readUserToken();
  if (token !== null) config.headers.set('token', token);
  return config;
}

/** The token a request was sent with, or null. */
export function sentToken(config: InternalAxiosRequestConfig | undefined): string | null {
  const value = config?.headers.get('token');
  return typeof value === 'string' ? value : null;
}
