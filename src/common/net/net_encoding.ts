import type { QueryParameters, RequestBody } from './net_types';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * The query string: pairs in the map's order, values as query components; a list is written
 * once per element under `name[]` with the brackets percent-encoded (id%5B%5D=7&id%5B%5D=9).
 */
export function encodeQuery(params: QueryParameters): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      const listName = `${encodeURIComponent(name)}%5B%5D`;
      for (const item of value as readonly (string | number)[]) {
        pairs.push(`${listName}=${encodeURIComponent(String(item))}`);
      }
    } else {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}

/** A GET's address with its query, encoded as the client sends it. */
export function addressOf(url: string, query?: QueryParameters): string {
  const encoded = query ? encodeQuery(query) : '';
  return encoded === '' ? url : `${url}?${encoded}`;
}

export type EncodedBody = {
  body: string | FormData;
  /** null removes the fixed header so the platform writes multipart with its boundary. */
  contentType: string | null;
};

export function encodeBody(data: RequestBody): EncodedBody {
  if (typeof FormData !== 'undefined' && data instanceof FormData)
    return { body: data, contentType: null };
  return { body: JSON.stringify(data), contentType: JSON_CONTENT_TYPE };
}
