// Which class and field table belong to each entity name. Each model file registers its
// own classes right after defining them, so the converter never imports the models and
// no load-order cycle can leave a class undefined.
import type { AnyFieldRow, FieldTable } from './json_fields';
import type { EntityName, EntityTypes } from './json_entity_types';

export type EntityClass<E = object> = new () => E;

export type EntityEntry = { readonly type: EntityClass; readonly fields: readonly AnyFieldRow[] };

const byName = new Map<EntityName, EntityEntry>();
const byType = new Map<unknown, EntityEntry>();

export function registerEntityType<N extends EntityName>(
  name: N,
  type: EntityClass<EntityTypes[N]>,
  fields: FieldTable<EntityTypes[N]>,
): void {
  const entry: EntityEntry = { type, fields: fields };
  byName.set(name, entry);
  byType.set(type, entry);
}

export function entityEntryByName(name: EntityName): EntityEntry | undefined {
  return byName.get(name);
}

export function entityEntryOfType(type: unknown): EntityEntry | undefined {
  return byType.get(type);
}

/** Every registered entity type, for checks over all of them. */
export function registeredEntityNames(): EntityName[] {
  return [...byName.keys()];
}
