// The generic converter every entity inherits; it holds no state of its own.
import type { EntityClass } from './json_entity_registry';
import { entityEntryOfType } from './json_entity_registry';
import type { JsonObject } from './json_fields';
import { readEntity, writeEntity } from './json_fields';

export type { JsonObject } from './json_fields';

export class JsonConvert {
  /** Fills this entity from `json` and returns it; missing or null keys leave fields as they are. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** A new JSON object with every key of this entity, in order. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }

  /** A new `type` filled from `json`, or null when `type` is not an entity type. */
  static fromJsonAsT<M>(type: EntityClass<M>, json: JsonObject): M | null {
    return JsonConvert._fromJsonSingle(type, json);
  }

  private static _fromJsonSingle<M>(type: EntityClass<M>, json: JsonObject): M | null {
    const entry = entityEntryOfType(type);
    return entry === undefined ? null : (readEntity(new entry.type(), entry.fields, json) as M);
  }

  private static _getFromJson<M extends object>(entity: M, json: JsonObject): M {
    const entry = entityEntryOfType(entity.constructor);
    return entry === undefined ? entity : readEntity(entity, entry.fields, json);
  }

  private static _getToJson(entity: object): JsonObject {
    const entry = entityEntryOfType(entity.constructor);
    return entry === undefined ? {} : writeEntity(entity, entry.fields);
  }
}
