import type { EntityClass } from '../../generated/json/base/json_entity_registry';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { HttpUtil, RequestType, type ResponseMap } from '../net/net_util';

/** Request parameters as the server names them, passed on in insertion order. */
export type Params = Record<string, string | number | number[] | null | undefined>;

/** The envelope as `type`; every code converts, the caller reads `code`. */
export function toEntity<T>(type: EntityClass<T>, envelope: ResponseMap): T {
  const entity = JsonConvert.fromJsonAsT(type, envelope);
  if (entity === null) throw new TypeError(`${type.name} is not an entity type`);
  return entity;
}

/** One text part per entry. */
export function formOf(map: Params): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) form.append(name, String(item));
  }
  return form;
}

/** GET with the map as the query string. */
export async function queryAs<T>(type: EntityClass<T>, url: string, map?: Params): Promise<T> {
  return toEntity(type, await HttpUtil.instance.request({ url, queryParameters: map }));
}

/** POST with the map as a JSON body. */
export async function postJsonAs<T>(type: EntityClass<T>, url: string, map: Params): Promise<T> {
  return toEntity(
    type,
    await HttpUtil.instance.request({ url, requestType: RequestType.POST, data: map }),
  );
}

/** POST with a multipart body. */
export async function postFormAs<T>(type: EntityClass<T>, url: string, form: FormData): Promise<T> {
  return toEntity(
    type,
    await HttpUtil.instance.request({ url, requestType: RequestType.POST, data: form }),
  );
}
