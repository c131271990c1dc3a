/*
 * Converts the paged invitation list between JSON and entities. Reading starts at the reply,
 * creates the page from the object under `data`, then one record for each object in the page's own
 * `data` list; writing walks the same levels back into plain JSON. The two `data` keys are easy to
 * confuse: the outer one holds an object, the inner one a list.
 */
import type {
  InvitationsData,
  InvitationsDataData,
  InvitationsEntity,
} from '../../common/models/invitations_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, pagedListFields, readEntity, writeEntity } from './base/json_fields';

/**
 * A bare list under the outer `data` does not count as an object, so it reads as null rather than
 * as a page without figures.
 */
export const invitationsEntityFields: FieldTable<InvitationsEntity> =
  envelopeFields<InvitationsEntity>({
    key: 'data',
    name: 'data',
    kind: 'entity',
    type: 'InvitationsData',
  });
export const invitationsEntityFromJson = (
  entity: InvitationsEntity,
  json: JsonObject,
): InvitationsEntity => readEntity(entity, invitationsEntityFields, json);
export const invitationsEntityToJson = (entity: InvitationsEntity): JsonObject =>
  writeEntity(entity, invitationsEntityFields);

export const invitationsDataFields: FieldTable<InvitationsData> = pagedListFields<InvitationsData>({
  key: 'data',
  name: 'data',
  kind: 'entities',
  type: 'InvitationsDataData',
});
export const invitationsDataFromJson = (
  entity: InvitationsData,
  json: JsonObject,
): InvitationsData => readEntity(entity, invitationsDataFields, json);
export const invitationsDataToJson = (entity: InvitationsData): JsonObject =>
  writeEntity(entity, invitationsDataFields);

/**
 * `qq` sent as the integer 12345 is held and written back as the text "12345". An object under
 * `inviter` is stored as its JSON text, so {"id":7} goes out again as a string, not as an object.
 */
export const invitationsDataDataFields: FieldTable<InvitationsDataData> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'inviter_id', name: 'inviterId', kind: 'integer' },
  { key: 'avatar', name: 'avatar', kind: 'text' },
  { key: 'nickname', name: 'nickname', kind: 'text' },
  { key: 'truename', name: 'truename', kind: 'text' },
  { key: 'mobile', name: 'mobile', kind: 'text' },
  { key: 'wechat', name: 'wechat', kind: 'text' },
  { key: 'qq', name: 'qq', kind: 'text' },
  { key: 'inviter', name: 'inviter', kind: 'text' },
  { key: 'credit', name: 'credit', kind: 'text' },
];
export const invitationsDataDataFromJson = (
  entity: InvitationsDataData,
  json: JsonObject,
): InvitationsDataData => readEntity(entity, invitationsDataDataFields, json);
export const invitationsDataDataToJson = (entity: InvitationsDataData): JsonObject =>
  writeEntity(entity, invitationsDataDataFields);
