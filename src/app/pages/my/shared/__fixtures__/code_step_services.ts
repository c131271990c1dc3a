// The code step's one operation for the tests of the screens that use it (recovery, change).
import { fakeServices } from '../../../../../../test/fake_services';
import { reply } from '../../../../../../test/replies';
import type { CodeStepServices } from '../code_step_logic';

/** The text-message request, answering every call with `code` and `msg`. */
export const codeStepServices = (code = 1, msg = '发送成功') =>
  fakeServices<CodeStepServices>({ sms: async () => reply(code, msg) });
