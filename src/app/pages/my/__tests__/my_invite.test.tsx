import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/render_screen';
import { make } from '../../../../../test/replies';
import { InvitationsEntity } from '../../../../common/models/invitations_entity';
import type { InvitationServices } from '../my_invite/my_invite_logic';
import { MyInviteView } from '../my_invite/my_invite_view';
import { invitationsReply } from './fixtures';

async function renderInvite(reply: InvitationsEntity | Promise<InvitationsEntity>) {
  const services: InvitationServices = {
    invitationsService: jest.fn(() => Promise.resolve(reply)),
  };
  await renderScreen('my/invite', () => <MyInviteView services={services} />);
  await act(async () => undefined);
  return services;
}

const invited = (id: number) => ({
  id,
  truename: `用户${id}`,
  mobile: `1390000000${id}`,
  wechat: `wx_${id}`,
  credit: `${id * 10}`,
  avatar: `https://img.example/${id}.png`,
});

describe('invitation list', () => {
  it('counts the rows received, not the total, and shows each one', async () => {
    const services = await renderInvite(invitationsReply([invited(1), invited(2), invited(3)], 25));
    expect(services.invitationsService).toHaveBeenCalledTimes(1);
    expect(screen.getByText('  已经邀请（3）人')).toBeOnTheScreen();
    expect(screen.getByText('   姓名：用户2')).toBeOnTheScreen();
    expect(screen.getByText('   手机号：13900000002')).toBeOnTheScreen();
    expect(screen.getByText('   微信/QQ：wx_2')).toBeOnTheScreen();
    expect(screen.getByText('   ID：2')).toBeOnTheScreen();
    expect(screen.getByText('20积分')).toBeOnTheScreen();
    expect(screen.getAllByText(/^姓名：/)).toHaveLength(3);
  });

  it('shows "无" for an absent name, mobile and WeChat id, even when a QQ number is there', async () => {
    await renderInvite(invitationsReply([{ id: 9, qq: '123456', credit: '0' }]));
    expect(screen.getByText('   姓名：无')).toBeOnTheScreen();
    expect(screen.getByText('   手机号：无')).toBeOnTheScreen();
    expect(screen.getByText('   微信/QQ：无')).toBeOnTheScreen();
    expect(screen.queryByText(/123456/)).not.toBeOnTheScreen();
  });

  it.each([
    ['an empty list', invitationsReply([])],
    ['a record without a list', invitationsReply(null)],
  ])('reads "0" with no rows for %s, and says so', async (_case, reply) => {
    await renderInvite(reply);
    expect(screen.getByText('  已经邀请（0）人')).toBeOnTheScreen();
    expect(screen.queryByText(/姓名：/)).not.toBeOnTheScreen();
    expect(screen.getByTestId('empty-line')).toHaveTextContent('暂无邀请记录');
  });

  it.each([
    [
      'a refused request',
      make(InvitationsEntity, { code: 0, msg: '服务器繁忙', data: null }),
      '服务器繁忙',
    ],
    ['a failed transfer', new InvitationsEntity(), '加载失败'],
  ])('reads "0" for %s, says it failed and loads again', async (_case, reply, line) => {
    const services = await renderInvite(reply);
    expect(screen.getByText('  已经邀请（0）人')).toBeOnTheScreen();
    expect(screen.getByTestId('load-failed-line')).toHaveTextContent(line);
    expect(screen.queryByText('暂无邀请记录')).not.toBeOnTheScreen();

    jest.mocked(services.invitationsService).mockResolvedValue(invitationsReply([invited(1)]));
    await fireEvent.press(screen.getByText('重新加载'));
    await act(async () => undefined);
    expect(screen.getByText('  已经邀请（1）人')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
  });

  it('says nothing of an empty list before the reply', async () => {
    await renderInvite(new Promise<never>(() => undefined));
    expect(screen.getByText('  已经邀请（0）人')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty-line')).not.toBeOnTheScreen();
  });
});
