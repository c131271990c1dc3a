import { AuthoData, AuthoEntity } from '../../../common/models/autho_entity';
import { BaseEntity } from '../../../common/models/base_entity';
import { DetailsData, DetailsEntity } from '../../../common/models/details_entity';
import {
  HomeListData,
  HomeListDataData,
  HomeListEntity,
} from '../../../common/models/home_list_entity';
import {
  NoticeListDataData,
  NoticeListDataDataNotice,
} from '../../../common/models/notice_list_entity';
import { UserData } from '../../../common/models/user_entity';
import type { JsonObject } from '../base/json_convert_content';
import { JsonConvert } from '../base/json_convert_content';
import type { EntityClass } from '../base/json_entity_registry';
import { decodeJson } from '../base/json_decode';
import { homeListEntityToJson, homeListDataDataFromJson } from '../home_list_entity_helper';

// Every case starts from JSON text, so fraction literals really pass through the decoder.
function read<M>(type: EntityClass<M>, text: string): M {
  const entity = JsonConvert.fromJsonAsT(type, decodeJson(text) as JsonObject);
  if (entity === null) throw new Error('not an entity type');
  return entity;
}

describe('integer fields', () => {
  it.each([
    ['1', 1],
    ['"1"', 1],
    ['1.0', 1],
    ['12.9', 12],
    ['-12.9', -12],
    ['-0.5', 0],
    ['" 12 "', 12],
    ['"+12"', 12],
    ['"-12"', -12],
    ['"0x1F"', 31],
    ['"0xff"', 255],
    ['"abc"', null],
    ['"12.5"', null],
    ['""', null],
    ['"1e3"', null],
    ['"0x"', null],
    ['"12abc"', null],
    ['"99999999999999999999"', null],
    ['1e400', null],
    ['true', null],
    ['{"a": 1}', null],
    ['[1]', null],
  ])('code %s gives %p', (value, expected) => {
    expect(read(BaseEntity, `{"code": ${value}}`).code).toBe(expected);
  });
});

describe('text fields', () => {
  it.each([
    ['"成功"', '成功'],
    ['""', ''],
    ['123', '123'],
    ['120', '120'],
    ['-7', '-7'],
    ['12.50', '12.5'],
    ['3.0', '3.0'],
    ['1e2', '100.0'],
    ['-0.0', '-0.0'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['true', 'true'],
    ['false', 'false'],
    ['{"a": 1, "b": "x"}', '{"a":1,"b":"x"}'],
    ['[1, "x", null]', '[1,"x",null]'],
  ])('msg %s gives %p', (value, expected) => {
    expect(read(BaseEntity, `{"code": 1, "msg": ${value}}`).msg).toBe(expected);
  });

  it.each(['{"msg": null}', '{}'])('leaves msg null for %s', (text) => {
    expect(read(BaseEntity, text).msg).toBeNull();
  });
});

describe('list of texts', () => {
  it.each([
    ['[1, null, "http://x/a.png"]', ['1', 'null', 'http://x/a.png']],
    ['[2.50, 4, true, [1]]', ['2.5', '4', 'true', '[1]']],
    ['[]', []],
    ['"http://x/a.png"', null],
    ['{"0": "a"}', null],
  ])('images %s gives %p', (value, expected) => {
    expect(read(DetailsData, `{"images": ${value}}`).images).toEqual(expected);
  });
});

describe('untyped fields', () => {
  it.each([
    ['5', 5],
    ['1.50', 1.5],
    ['"x"', 'x'],
    ['false', false],
    ['[1, "2"]', [1, '2']],
    ['{"n": 3.0}', { n: 3 }],
  ])('BaseEntity.data %s is kept as decoded', (value, expected) => {
    expect(read(BaseEntity, `{"code": 1, "data": ${value}}`).data).toEqual(expected);
  });

  it('keeps a numeric wechat in AuthoData but gives UserData its text', () => {
    expect(read(AuthoData, '{"wechat": 12345}').wechat).toBe(12345);
    expect(read(UserData, '{"wechat": 12345}').wechat).toBe('12345');
    expect(read(AuthoData, '{"delete_time": 1.0}').deleteTime).toBe(1);
  });
});

describe('nested entities and lists of entities', () => {
  it('reads an envelope with its payload entity', () => {
    const entity = read(
      AuthoEntity,
      '{"code": 1, "msg": "登录成功", "data": {"id": 3, "token": "t-1"}}',
    );

    expect(entity.code).toBe(1);
    expect(entity.msg).toBe('登录成功');
    expect(entity.data).toBeInstanceOf(AuthoData);
    expect(entity.data?.id).toBe(3);
    expect(entity.data?.token).toBe('t-1');
  });

  it.each(['null', '"x"', '[]', '[{"id": 1}]', '3'])(
    'a data value %s that is not an object gives null',
    (value) => {
      expect(read(DetailsEntity, `{"code": 1, "data": ${value}}`).data).toBeNull();
    },
  );

  it.each([
    ['{}', null],
    ['{"data": null}', null],
    ['{"data": []}', []],
    ['{"data": {"id": 1}}', null],
    ['{"data": [{"id": "7"}, 5, null, "x", [], {"id": 8.0}]}', [7, 8]],
  ])('a paged list %s holds records %p', (text, ids) => {
    const records = read(HomeListData, text).data;
    expect(records === null ? null : records.map((record) => record.id)).toEqual(ids);
    records?.forEach((record) => expect(record).toBeInstanceOf(HomeListDataData));
  });

  it('reads a listing reply with paging figures sent as texts', () => {
    const entity = read(
      HomeListEntity,
      '{"code": 1, "msg": "ok", "data": {"total": "25", "per_page": 10, "current_page": 1, "last_page": "3",' +
        ' "data": [{"id": "7", "title": "厨师", "money": 120}]}}',
    );

    expect(entity.data).toMatchObject({ total: 25, perPage: 10, currentPage: 1, lastPage: 3 });
    expect(entity.data?.data).toHaveLength(1);
    expect(entity.data?.data?.[0]).toMatchObject({ id: 7, title: '厨师', money: '120' });
  });

  it('reads NoticeListDataData with its notice', () => {
    const record = read(
      NoticeListDataData,
      '{"id": 4, "status": 0, "notice": {"id": 9, "title": "T"}}',
    );

    expect(record.notice).toBeInstanceOf(NoticeListDataDataNotice);
    expect(record.notice).toMatchObject({ id: 9, title: 'T', content: null, updateTime: null });
  });
});

describe('fromJson on an existing entity', () => {
  it('keeps fields whose key is missing or null and stores every converted value', () => {
    const entity = new BaseEntity();
    entity.code = 5;
    entity.msg = 'old';
    entity.data = 'kept';

    expect(entity.fromJson(decodeJson('{"code": "x", "msg": null}') as JsonObject)).toBe(entity);
    expect([entity.code, entity.msg, entity.data]).toEqual([null, 'old', 'kept']);
  });

  it('ignores a value that is not an object', () => {
    const entity = new BaseEntity();
    expect(entity.fromJson(null as unknown as JsonObject).code).toBeNull();
    expect(entity.fromJson([1] as unknown as JsonObject).code).toBeNull();
  });

  it('is what the named reader does', () => {
    const record = homeListDataDataFromJson(new HomeListDataData(), { id: '3', money: 8 });
    expect(record).toMatchObject({ id: 3, money: '8' });
  });
});

describe('writing', () => {
  it('writes an envelope read from only code 1 as code, msg, data', () => {
    expect(JSON.stringify(read(BaseEntity, '{"code": 1}').toJson())).toBe(
      '{"code":1,"msg":null,"data":null}',
    );
  });

  it.each([
    [
      'integers, texts and a list of texts',
      DetailsData,
      '{"images": [1, null], "money": 3.0, "id": "7", "title": "t", "status": 1}',
      '{"id":7,"cid":null,"title":"t","image":null,"images":["1","null"],"money":"3.0","address":null,' +
        '"company":null,"times":null,"content":null,"sort":null,"is_commend":null,"is_home":null,' +
        '"status":1,"create_time":null,"update_time":null}',
    ],
    [
      'a nested entity',
      NoticeListDataData,
      '{"notice": {"update_time": "2024-01-02", "id": 9}, "status": "0", "id": 4}',
      '{"id":4,"status":0,"notice":{"id":9,"title":null,"content":null,"update_time":"2024-01-02"}}',
    ],
    [
      'a list of entities',
      HomeListData,
      '{"data": [{"id": 1}, {"title": "b"}], "total": 2}',
      '{"total":2,"per_page":null,"current_page":null,"last_page":null,"data":[' +
        '{"id":1,"title":null,"image":null,"money":null,"address":null,"times":null},' +
        '{"id":null,"title":"b","image":null,"money":null,"address":null,"times":null}]}',
    ],
    [
      'an untyped payload',
      BaseEntity,
      '{"data": {"b": [1, "x"], "a": true}, "code": 1}',
      '{"code":1,"msg":null,"data":{"b":[1,"x"],"a":true}}',
    ],
  ])(
    'writes %s in the documented key order',
    (_kind, type: EntityClass<JsonConvert>, text, expected) => {
      expect(JSON.stringify(read(type, text).toJson())).toBe(expected);
    },
  );

  it('writes nested entities through their own writer and leaves null nested values null', () => {
    const entity = read(HomeListEntity, '{"code": 1, "data": {"data": [{"id": 1}]}}');
    const json = homeListEntityToJson(entity);

    expect(json).toEqual(entity.toJson());
    expect((json.data as JsonObject).data).toEqual([
      { id: 1, title: null, image: null, money: null, address: null, times: null },
    ]);
    expect(new DetailsEntity().toJson()).toEqual({ code: null, msg: null, data: null });
  });

  it('returns new lists, so changing the written JSON leaves the entity alone', () => {
    const entity = read(DetailsData, '{"images": ["a"]}');
    (entity.toJson().images as string[]).push('b');
    expect(entity.images).toEqual(['a']);
  });
});

describe('fromJsonAsT', () => {
  class NotRegistered extends JsonConvert {
    code: number | null = null;
  }

  it.each([
    ['Date', Date],
    ['Object', Object],
    ['an unregistered JsonConvert subclass', NotRegistered],
  ])('gives null for %s', (_name, type: EntityClass) => {
    expect(JsonConvert.fromJsonAsT(type, { code: 1 })).toBeNull();
  });

  it('gives a new entity each time', () => {
    const json = { code: 1 };
    expect(JsonConvert.fromJsonAsT(BaseEntity, json)).not.toBe(
      JsonConvert.fromJsonAsT(BaseEntity, json),
    );
  });
});
