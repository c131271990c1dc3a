import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { currentRouteName } from '../../../../../test/render_screen';
import { settingsReply } from '../../../../../test/replies';
import { CacheUtil } from '../../../../common/utils/cache';
import { goBack } from '../../../../common/utils/navigator';
import { CONSENT_KEY } from '../../../../common/utils/privacy_consent';
import { put } from '../../../../common/utils/registry';
import { MyApp } from '../../../../main';
import { XieYiLogic } from '../../xieyi/xie_yi_logic';
import { type ConsentPlatform, PrivacyConsentLogic } from '../privacy_consent_logic';

declare const global: { __secureStoreValues: Map<string, string> };

const POLICY = '我们只为提供服务收集必要的信息。';

/** The app as it starts, with the device given and the privacy page's reply faked. */
async function startApp(platform?: ConsentPlatform) {
  put(
    XieYiLogic,
    () => new XieYiLogic(undefined, { system: async () => settingsReply(`<p>${POLICY}</p>`) }),
  );
  if (platform)
    put(PrivacyConsentLogic, () => new PrivacyConsentLogic(undefined, undefined, platform));
  await render(<MyApp />);
  await screen.findByText('立即登录');
}

const dialog = () => screen.queryByTestId('privacy-consent');

// Each test is a first start: nothing on the device, nothing in this run's copy of it.
beforeEach(async () => {
  global.__secureStoreValues.clear();
  await CacheUtil.remove(CONSENT_KEY);
});

describe('privacy consent at the first start', () => {
  it('asks before the login screen is used, naming what is collected', async () => {
    await startApp();
    const shown = await screen.findByTestId('privacy-consent');
    expect(within(shown).getByText('个人信息保护提示')).toBeOnTheScreen();
    expect(within(shown).getByText(/手机号码、个人资料，以及您选择上传的照片/)).toBeOnTheScreen();
    expect(within(shown).getByText('《隐私条约》')).toBeOnTheScreen();
    expect(within(shown).getByText('同意')).toBeOnTheScreen();
    expect(within(shown).getByText('不同意')).toBeOnTheScreen();
  });

  it('once accepted, is kept on the device and not asked on the next start', async () => {
    await startApp();
    await fireEvent.press(await screen.findByText('同意'));
    expect(dialog()).not.toBeOnTheScreen();
    expect(screen.getByText('立即登录')).toBeOnTheScreen();
    expect(global.__secureStoreValues.has(CONSENT_KEY)).toBe(true);

    // A new process: fresh modules read the device's store, not this run's memory.
    let NextStart: typeof PrivacyConsentLogic | undefined;
    jest.isolateModules(() => {
      NextStart = jest.requireActual<{ PrivacyConsentLogic: typeof PrivacyConsentLogic }>(
        '../privacy_consent_logic',
      ).PrivacyConsentLogic;
    });
    const next = new NextStart!();
    await next.start();
    expect(next.state.status).toBe('agreed');
    expect(next.state.isDialogShown).toBe(false);
  });

  it('on Android, "不同意" leaves the app and stores nothing', async () => {
    const exitApp = jest.fn();
    await startApp({ os: 'android', exitApp });
    await fireEvent.press(await screen.findByText('不同意'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(global.__secureStoreValues.has(CONSENT_KEY)).toBe(false);
  });

  it.each([
    ['ios', '离开本应用'],
    ['web', '关闭此页面'],
  ])(
    'on %s, which no app can close, "不同意" says the app needs consent and how to leave; "返回" asks again',
    async (os, leave) => {
      const exitApp = jest.fn();
      await startApp({ os, exitApp });
      await fireEvent.press(await screen.findByText('不同意'));
      expect(exitApp).not.toHaveBeenCalled();
      const refusal = within(screen.getByTestId('privacy-consent'));
      expect(refusal.getByText('温馨提示')).toBeOnTheScreen();
      expect(refusal.getByText(/才能使用信息展示平台/)).toHaveTextContent(new RegExp(leave));
      expect(global.__secureStoreValues.has(CONSENT_KEY)).toBe(false);

      await fireEvent.press(refusal.getByText('返回'));
      expect(screen.getByText('个人信息保护提示')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('不同意'));
      await fireEvent.press(screen.getByText('同意并继续'));
      expect(dialog()).not.toBeOnTheScreen();
      expect(global.__secureStoreValues.has(CONSENT_KEY)).toBe(true);
    },
  );

  it('on this Android device, "不同意" goes through the system\'s exit', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await startApp();
    await fireEvent.press(await screen.findByText('不同意'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it('opens the privacy page from its link and comes back to the question', async () => {
    await startApp();
    await fireEvent.press(await screen.findByText('《隐私条约》'));
    expect(currentRouteName()).toBe('xieyi');
    expect(await screen.findByText(POLICY)).toBeOnTheScreen();
    expect(dialog()).not.toBeOnTheScreen();

    await act(async () => goBack());
    expect(currentRouteName()).toBe('login');
    expect(await screen.findByTestId('privacy-consent')).toBeOnTheScreen();
    expect(global.__secureStoreValues.has(CONSENT_KEY)).toBe(false);
  });
});
