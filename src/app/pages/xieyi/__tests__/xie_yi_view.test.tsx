import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeServices } from '../../../../../test/fake_services';
import { drawnText, renderScreen } from '../../../../../test/render_screen';
import { settingsReply } from '../../../../../test/replies';
import { atLargeText } from '../../../../../test/text_scale';
import type { SystemSettingEntity } from '../../../../common/models/system_setting_entity';
import { push } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { XieYiLogic, type XieYiServices } from '../xie_yi_logic';
import { XieYiPage } from '../xie_yi_view';

/** The settings operation answering `replies` in turn, then settings without a policy. */
function policyServices(...replies: SystemSettingEntity[]) {
  return fakeServices<XieYiServices>({
    system: async () => replies.shift() ?? settingsReply(null),
  });
}

function Opener() {
  return <Text>opener</Text>;
}

async function renderPolicy(services: ReturnType<typeof policyServices>) {
  put(XieYiLogic, () => new XieYiLogic(undefined, services));
  await renderScreen('xieyi', XieYiPage, {
    below: 'my/forget_pwd',
    others: [{ name: 'my/forget_pwd', component: Opener }],
  });
}

/** Every text on screen except the header's. */
function bodyTexts(): string[] {
  return screen
    .queryAllByText(/\S/)
    .map(drawnText)
    .filter((text): text is string => typeof text === 'string' && text !== '隐私条约');
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('privacy policy page', () => {
  it('shows the policy HTML under the header', async () => {
    await renderPolicy(policyServices(settingsReply('<h3>隐私政策</h3><p>我们保护您的信息。</p>')));
    expect(screen.getByText('隐私条约')).toBeOnTheScreen();
    expect(await screen.findByText('隐私政策')).toBeOnTheScreen();
    expect(screen.getByText('我们保护您的信息。')).toBeOnTheScreen();
  });

  it('scrolls, so a policy longer than the screen can be read to its end, also with larger text', async () => {
    const policy = `<h3>隐私条约</h3>${'<p>第一条。</p>'.repeat(40)}<h4>五、联系我们</h4>`;
    const problems = await atLargeText(async () => {
      await renderPolicy(policyServices(settingsReply(policy)));
      expect(await screen.findByText('五、联系我们')).toBeOnTheScreen();
    });
    expect(problems).toEqual([]);
    expect(screen.getByTestId('privacy-policy').type).toBe('RCTScrollView');
  });

  it.each([
    ['settings without a policy', settingsReply(null)],
    ['a refused reply', settingsReply('<p>x</p>', 0)],
  ])('%s leaves the body empty', async (_case, reply) => {
    const services = policyServices(reply);
    await renderPolicy(services);
    await act(async () => undefined);
    expect(services.system).toHaveBeenCalledTimes(1);
    expect(bodyTexts()).toEqual([]);
  });

  it('fetches the settings anew on every opening', async () => {
    const services = policyServices(settingsReply('<p>第一版</p>'), settingsReply('<p>第二版</p>'));
    await renderPolicy(services);
    expect(await screen.findByText('第一版')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await act(async () => push('xieyi'));
    expect(await screen.findByText('第二版')).toBeOnTheScreen();
    expect(services.system).toHaveBeenCalledTimes(2);
  });
});
