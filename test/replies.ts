// Replies as the services hand them to a Logic: entity objects built field by field.
import { BaseEntity } from '../src/common/models/base_entity';

/** An entity object of `Type` with the given fields set and every other field unset. */
export function make<T extends object>(Type: new () => T, fields: Partial<T> = {}): T {
  return Object.assign(new Type(), fields);
}

/** A reply without data: its code and message. */
export const reply = (code: number | null, msg: string | null) => make(BaseEntity, { code, msg });
