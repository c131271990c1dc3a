// Models and the converter must load in any order without leaving a class undefined, so
// each case starts from an empty module registry and loads a different module first.
import type * as AuthoModule from '../autho_entity';
import type * as NoticeListModule from '../notice_list_entity';
import type * as UserModule from '../user_entity';
import type * as ConvertModule from '../../../generated/json/base/json_convert_content';
import type * as UserHelperModule from '../../../generated/json/user_entity_helper';

describe('loading order', () => {
  // A model's extends clause is evaluated as soon as its module runs, so JsonConvert must be
  // defined by then, even if the load began at the model.
  it('works when a model is the first module loaded', () => {
    jest.isolateModules(() => {
      // Both modules are required inside one isolateModules call. A class from another registry
      // would be a different object, and toBeInstanceOf would fail.
      const { NoticeListEntity, NoticeListDataDataNotice } =
        jest.requireActual<typeof NoticeListModule>('../notice_list_entity');
      const { JsonConvert } = jest.requireActual<typeof ConvertModule>(
        '../../../generated/json/base/json_convert_content',
      );

      // The notice sits below data, data[0] and notice, so three nested conversions have to find
      // their classes.
      const entity = JsonConvert.fromJsonAsT(NoticeListEntity, {
        code: 1,
        data: { data: [{ id: 1, notice: { id: 2 } }] },
      });
      expect(entity?.data?.data?.[0]?.notice).toBeInstanceOf(NoticeListDataDataNotice);
    });
  });

  it('works when the converter is the first module loaded', () => {
    jest.isolateModules(() => {
      const { JsonConvert } = jest.requireActual<typeof ConvertModule>(
        '../../../generated/json/base/json_convert_content',
      );
      // The converter is already loaded here; the model registers itself afterwards and must still
      // be found.
      const { AuthoEntity, AuthoData } = jest.requireActual<typeof AuthoModule>('../autho_entity');

      expect(JsonConvert.fromJsonAsT(AuthoEntity, { data: { id: 1 } })?.data).toBeInstanceOf(
        AuthoData,
      );
    });
  });

  it('works when a helper is the first module loaded', () => {
    jest.isolateModules(() => {
      const { userDataFromJson } = jest.requireActual<typeof UserHelperModule>(
        '../../../generated/json/user_entity_helper',
      );
      const { UserData } = jest.requireActual<typeof UserModule>('../user_entity');

      // The number 5 comes back as '5' because wechat is a text field in UserData.
      expect(userDataFromJson(new UserData(), { wechat: 5 }).wechat).toBe('5');
    });
  });
});
