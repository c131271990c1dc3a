// Declarative field tables and the one generic reader and writer that every entity uses.
import type { EntityName, EntityTypes } from './json_entity_types';
import { entityEntryByName } from './json_entity_registry';
import { isJsonObject, readInteger, readText, readTexts } from './json_values';

export type JsonObject = Record<string, unknown>;

export type FieldKind = 'integer' | 'text' | 'texts' | 'untyped' | 'entity' | 'entities';

/** A row as the reader and writer see it. */
export type AnyFieldRow = {
  readonly key: string;
  readonly name: string;
  readonly kind: FieldKind;
  readonly type?: EntityName;
};

type DataKey<E> = {
  [K in keyof E]-?: E[K] extends (...args: never[]) => unknown ? never : K;
}[keyof E] &
  string;

type NameOf<X> = {
  [N in EntityName]: [X] extends [EntityTypes[N]]
    ? [EntityTypes[N]] extends [X]
      ? N
      : never
    : never;
}[EntityName];

// The kind (and nested type) a row may declare follows from the field's TypeScript type,
// so a table that disagrees with its class does not compile.
type RowFor<K extends string, V> = unknown extends V
  ? { readonly key: string; readonly name: K; readonly kind: 'untyped' }
  : [V] extends [number | null]
    ? { readonly key: string; readonly name: K; readonly kind: 'integer' }
    : [V] extends [string | null]
      ? { readonly key: string; readonly name: K; readonly kind: 'text' }
      : [V] extends [string[] | null]
        ? { readonly key: string; readonly name: K; readonly kind: 'texts' }
        : [V] extends [(infer X)[] | null]
          ? {
              readonly key: string;
              readonly name: K;
              readonly kind: 'entities';
              readonly type: NameOf<X>;
            }
          : {
              readonly key: string;
              readonly name: K;
              readonly kind: 'entity';
              readonly type: NameOf<NonNullable<V>>;
            };

export type FieldRow<E> = { [K in DataKey<E>]: RowFor<K, E[K]> }[DataKey<E>];

/** The entity's JSON keys in their documented order, which is also the order writers use. */
export type FieldTable<E> = readonly FieldRow<E>[];

type Envelope = { code: number | null; msg: string | null };

/** `code`, `msg` and the reply's own `data` row: the shape of every reply entity. */
export function envelopeFields<E extends Envelope>(data: FieldRow<E>): FieldTable<E> {
  const rows: AnyFieldRow[] = [
    { key: 'code', name: 'code', kind: 'integer' },
    { key: 'msg', name: 'msg', kind: 'text' },
    data,
  ];
  return rows as unknown as FieldTable<E>;
}

type PagedList = {
  total: number | null;
  perPage: number | null;
  currentPage: number | null;
  lastPage: number | null;
};

/** The paged-list payload: paging figures, then the page's records under `data`. */
export function pagedListFields<E extends PagedList>(data: FieldRow<E>): FieldTable<E> {
  const rows: AnyFieldRow[] = [
    { key: 'total', name: 'total', kind: 'integer' },
    { key: 'per_page', name: 'perPage', kind: 'integer' },
    { key: 'current_page', name: 'currentPage', kind: 'integer' },
    { key: 'last_page', name: 'lastPage', kind: 'integer' },
    data,
  ];
  return rows as unknown as FieldTable<E>;
}

function readNew(name: EntityName | undefined, json: JsonObject): object | null {
  const entry = name === undefined ? undefined : entityEntryByName(name);
  return entry === undefined ? null : readEntity(new entry.type(), entry.fields, json);
}

function readList(name: EntityName | undefined, list: unknown[]): object[] {
  const entities: object[] = [];
  for (const element of list) {
    // Elements that are not objects are outside the interface; they are left out.
    const entity = isJsonObject(element) ? readNew(name, element) : null;
    if (entity !== null) entities.push(entity);
  }
  return entities;
}

function readValue(row: AnyFieldRow, value: unknown, holder: JsonObject): unknown {
  switch (row.kind) {
    case 'integer':
      return readInteger(value);
    case 'text':
      return readText(value, holder, row.key);
    case 'texts':
      return readTexts(value);
    case 'untyped':
      return value;
    case 'entity':
      return isJsonObject(value) ? readNew(row.type, value) : null;
    case 'entities':
      return Array.isArray(value) ? readList(row.type, value) : null;
  }
}

/** Fills `entity` from `json`; a missing or null key leaves its field as it was. */
export function readEntity<E extends object>(
  entity: E,
  fields: readonly AnyFieldRow[],
  json: unknown,
): E {
  if (!isJsonObject(json)) return entity;
  const target = entity as Record<string, unknown>;
  for (const row of fields) {
    const value = json[row.key];
    if (value !== undefined && value !== null) target[row.name] = readValue(row, value, json);
  }
  return entity;
}

function writeNested(name: EntityName | undefined, entity: unknown): JsonObject | null {
  const entry = name === undefined ? undefined : entityEntryByName(name);
  return entry === undefined || typeof entity !== 'object' || entity === null
    ? null
    : writeEntity(entity, entry.fields);
}

function writeValue(row: AnyFieldRow, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (row.kind) {
    case 'entity':
      return writeNested(row.type, value);
    case 'entities':
      return Array.isArray(value)
        ? value.map((element: unknown) => writeNested(row.type, element))
        : null;
    case 'texts':
      return Array.isArray(value) ? value.slice() : value;
    default:
      return value;
  }
}

/** A new JSON object with every key of the table in order, null values included. */
export function writeEntity(entity: object, fields: readonly AnyFieldRow[]): JsonObject {
  const source = entity as Record<string, unknown>;
  const json: JsonObject = {};
  for (const row of fields) json[row.key] = writeValue(row, source[row.name]);
  return json;
}
