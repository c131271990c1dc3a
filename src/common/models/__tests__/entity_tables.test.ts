/*
 * Checks that the registered entity classes and their field tables agree. The bare imports run
 * each model module for its side effect, the registerEntityType calls, so the registry is filled
 * before the it.each lines below read it. Those names are read while the suites are being defined,
 * not while tests run, so an import moved into a hook would come too late. Each case then looks up
 * one entry and compares its rows with a new instance.
 */
import '../autho_entity';
import '../base_entity';
import '../details_entity';
import '../home_list_entity';
import '../home_type_entity';
import '../invitations_entity';
import '../notice_info_entity';
import '../notice_list_entity';
import '../search_entity';
import '../system_setting_entity';
import '../upload_entity';
import '../user_entity';
import { JsonConvert } from '../../../generated/json/base/json_convert_content';
import {
  entityEntryByName,
  registeredEntityNames,
} from '../../../generated/json/base/json_entity_registry';

/**
 * Turns a table key into its field name: 'create_time' becomes 'createTime', and a key without an
 * underscore stays as it is.
 */
const lowerCamel = (key: string): string =>
  key.replace(/_([a-z])/g, (_all, letter: string) => letter.toUpperCase());

function entryOf(name: ReturnType<typeof registeredEntityNames>[number]) {
  const entry = entityEntryByName(name);
  if (entry === undefined) throw new Error(`${name} is not registered`);
  return entry;
}

describe('entity field tables', () => {
  it('registers all thirty entity types', () => {
    expect(registeredEntityNames()).toHaveLength(30);
  });

  // The class fields and the table rows are written in two places; they must agree on
  // names and order, or a field would never be read or keys would be written out of order.
  it.each(registeredEntityNames())(
    '%s has one row per field, in field order, named after its key',
    (name) => {
      const { type, fields } = entryOf(name);
      const entity = new type();

      expect(entity).toBeInstanceOf(JsonConvert);
      // Object.keys lists fields in declaration order, and a field appears there because its null
      // initializer creates it on the instance.
      expect(fields.map((row) => row.name)).toEqual(Object.keys(entity));
      expect(fields.map((row) => lowerCamel(row.key))).toEqual(fields.map((row) => row.name));
      expect(Object.values(entity).every((value) => value === null)).toBe(true);
      expect(Object.keys((entity as JsonConvert).toJson())).toEqual(fields.map((row) => row.key));
    },
  );

  it.each(registeredEntityNames().filter((name) => name.endsWith('Entity')))(
    '%s is an envelope of code, msg and data',
    (name) => {
      // The kind is checked for code and msg alone, since the kind of data differs between
      // envelopes.
      expect(
        entryOf(name)
          .fields.map((row) => `${row.key}:${row.kind}`)
          .slice(0, 2),
      ).toEqual(['code:integer', 'msg:text']);
      expect(entryOf(name).fields.map((row) => row.key)).toEqual(['code', 'msg', 'data']);
    },
  );

  it.each([
    ['AuthoData', 'wechat', 'untyped'],
    ['UserData', 'wechat', 'text'],
    ['BaseEntity', 'data', 'untyped'],
    ['NoticeListDataData', 'notice', 'NoticeListDataDataNotice'],
    ['NoticeInfoData', 'notice', 'NoticeInfoDataNotice'],
  ] as const)('%s.%s is %s', (name, key, kind) => {
    const row = entryOf(name).fields.find((field) => field.key === key);
    // A row with a nested class is compared by that class's name, a plain row by its kind.
    expect(row?.type ?? row?.kind).toBe(kind);
  });
});
