import { AccessibilityInfo } from 'react-native';

import { error, toast, toastBottom, warning } from '../toast';

describe('toasts and the screen reader', () => {
  it.each([
    ['toast', toast, '修改成功'],
    ['error', error, '网络连接失败'],
    ['warning', warning, '您的操作过于频繁'],
    ['toastBottom', toastBottom, '请认真阅读《隐私条约》并勾选同意'],
  ])('%s says its message', (_kind, show, message) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    show(message);
    expect(announce.mock.calls).toEqual([[message]]);
  });

  it.each([null, undefined, ''])('a toast without a message (%p) says nothing', (message) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    toast(message);
    expect(announce).not.toHaveBeenCalled();
  });
});
