import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { currentRouteName, renderScreen } from '../../../../../../test/render_screen';
import { make } from '../../../../../../test/replies';
import { settle } from '../../../../../../test/timers';
import { captureToasts } from '../../../../../../test/toasts';
import {
  NoticeInfoData,
  NoticeInfoDataNotice,
  NoticeInfoEntity,
} from '../../../../../common/models/notice_info_entity';
import {
  NoticeListData,
  NoticeListDataData,
  NoticeListDataDataNotice,
  NoticeListEntity,
} from '../../../../../common/models/notice_list_entity';
import { navigationRef, openForResult } from '../../../../../common/utils/navigator';
import { NoticeDetailsView } from '../notice_details_view';
import { NoticeView } from '../notice_view';

type Row = { id: number; status: number; title: string; content: string; updateTime: string };

const row = (id: number, status: number): Row => ({
  id,
  status,
  title: `公告${id}`,
  content: `<p>第${id}条<b>内容</b></p>`,
  updateTime: `2024-05-0${id} 10:00:00`,
});

/** The server's side: the list reports read states, fetching details marks one read. */
function fakeNoticeServer(rows: Row[]) {
  const server = {
    rows,
    isRefusingList: false,
    noticesService: jest.fn(async (_map: unknown): Promise<NoticeListEntity> => {
      if (server.isRefusingList) return make(NoticeListEntity, { code: 0, msg: '失败' });
      const data = server.rows.map(({ id, status, ...notice }) =>
        make(NoticeListDataData, {
          id,
          status,
          notice: make(NoticeListDataDataNotice, { id: id + 100, ...notice }),
        }),
      );
      return make(NoticeListEntity, {
        code: 1,
        msg: 'ok',
        data: make(NoticeListData, { total: data.length, data }),
      });
    }),
    noticesDetailService: jest.fn(async ({ id }: { id: number }): Promise<NoticeInfoEntity> => {
      const found = server.rows.find((r) => r.id === id);
      if (!found) return make(NoticeInfoEntity, { code: 0, msg: '公告不存在', data: null });
      found.status = 1;
      const { status, title, content, updateTime } = found;
      return make(NoticeInfoEntity, {
        code: 1,
        msg: '获取成功',
        data: make(NoticeInfoData, {
          id,
          status,
          notice: make(NoticeInfoDataNotice, {
            id: id + 100,
            title,
            content,
            updateTime,
          }),
        }),
      });
    }),
  };
  return server;
}

type Server = ReturnType<typeof fakeNoticeServer>;

// Named components: the navigator warns about screens whose names are not capitalised.
const screens = (server: Server) => ({
  list: function NoticeList(props: ComponentProps<typeof NoticeView>) {
    return <NoticeView {...props} services={server} />;
  },
  details: function NoticeDetails(props: ComponentProps<typeof NoticeDetailsView>) {
    return <NoticeDetailsView {...props} services={server} />;
  },
});

async function renderList(server: Server) {
  const { list, details } = screens(server);
  await renderScreen('index/notice', list, {
    others: [{ name: 'index/notice_details', component: details }],
  });
  await act(async () => undefined);
}

afterEach(() => jest.restoreAllMocks());

describe('notice list', () => {
  it('asks for one page of 200 and shows a red dot on unread notices only', async () => {
    const server = fakeNoticeServer([row(1, 0), row(2, 1)]);
    await renderList(server);
    expect(server.noticesService).toHaveBeenCalledWith({ page: 1, pagesize: 200 });
    expect(screen.getByText('公告1')).toBeOnTheScreen();
    expect(screen.getByTestId('unread-dot-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('unread-dot-2')).not.toBeOnTheScreen();
    // The card is named by what it shows, title first; the dot is said as a word after it.
    expect(screen.getByRole('button', { name: /^公告1 未读 / })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^公告2 <p>/ })).toBeOnTheScreen();
  });

  it('shows the content as plain text, tags included, and the time on its own lines', async () => {
    await renderList(fakeNoticeServer([row(1, 0)]));
    expect(screen.getByText('<p>第1条<b>内容</b></p>')).toBeOnTheScreen();
    expect(screen.getByText('\n2024-05-01 10:00:00\n')).toBeOnTheScreen();
  });

  it('says in one line that there are no notices', async () => {
    await renderList(fakeNoticeServer([]));
    expect(screen.getByText('公告通知')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /公告/ })).not.toBeOnTheScreen();
    expect(screen.getByTestId('empty-line')).toHaveTextContent('暂无公告');
  });

  it('tells a failed first load from an empty list, and loads again on "重新加载"', async () => {
    const server = fakeNoticeServer([row(1, 0)]);
    server.isRefusingList = true;
    await renderList(server);
    expect(screen.getByTestId('load-failed-line')).toHaveTextContent('失败');
    expect(screen.queryByText('暂无公告')).not.toBeOnTheScreen();
    server.isRefusingList = false;
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(screen.getByText('公告1')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
  });

  it('shows the list as the server reports it after a notice was read', async () => {
    const server = fakeNoticeServer([row(1, 0), row(2, 0)]);
    await renderList(server);
    await fireEvent.press(screen.getByRole('button', { name: /^公告2 未读 / }));
    expect(currentRouteName()).toBe('index/notice_details');
    expect(server.noticesDetailService).toHaveBeenCalledWith({ id: 2 });
    await act(async () => navigationRef.goBack());
    await settle();
    expect(server.noticesService).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('unread-dot-2')).not.toBeOnTheScreen();
    expect(screen.getByTestId('unread-dot-1')).toBeOnTheScreen();
  });

  it('keeps the list as it was when a reload is refused, says why in the bar and loads again', async () => {
    const server = fakeNoticeServer([row(1, 0)]);
    await renderList(server);
    server.isRefusingList = true;
    await fireEvent.press(screen.getByText('公告1'));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByText('公告1')).toBeOnTheScreen();
    expect(screen.getByTestId('load-failed-bar')).toHaveTextContent(/失败/);

    server.isRefusingList = false;
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(screen.queryByTestId('load-failed-bar')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('unread-dot-1')).not.toBeOnTheScreen();
  });

  it('tells its opener when it closes, so the home screen loads again', async () => {
    const server = fakeNoticeServer([row(1, 0)]);
    const { list } = screens(server);
    const closed = jest.fn();
    function Opener() {
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => void openForResult('index/notice').then(closed)}
        >
          <Text>open notices</Text>
        </Pressable>
      );
    }
    await renderScreen('home', Opener, { others: [{ name: 'index/notice', component: list }] });
    await fireEvent.press(screen.getByText('open notices'));
    expect(closed).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(currentRouteName()).toBe('home');
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('notice details', () => {
  it.each([
    ['a successful reply', 1, '获取成功'],
    ['a refused reply', 404, '公告不存在'],
  ])('shows the message of %s as a toast', async (_case, id, message) => {
    const toasts = captureToasts();
    const server = fakeNoticeServer([row(1, 0)]);
    const { details } = screens(server);
    await renderScreen('index/notice_details', details, { params: { id } });
    await settle();
    expect(toasts.texts()).toEqual([message]);
  });

  it('shows the title, the formatted content and the time', async () => {
    const server = fakeNoticeServer([row(1, 0)]);
    const { details } = screens(server);
    await renderScreen('index/notice_details', details, { params: { id: 1 } });
    await settle();
    expect(screen.getByText('公告1\n')).toBeOnTheScreen();
    expect(screen.getByText('内容')).toBeOnTheScreen();
    expect(screen.queryByText(/<b>/)).not.toBeOnTheScreen();
    expect(screen.getByText('\n2024-05-01 10:00:00')).toBeOnTheScreen();
  });

  it('shows an empty body for a refused reply', async () => {
    const server = fakeNoticeServer([]);
    const { details } = screens(server);
    await renderScreen('index/notice_details', details, { params: { id: 5 } });
    await settle();
    expect(screen.getByText('公告通知')).toBeOnTheScreen();
    expect(screen.queryByText(/2024/)).not.toBeOnTheScreen();
  });

  it('a failed reply offers to load again; a reply with the notice then shows it', async () => {
    const server = fakeNoticeServer([]);
    const { details } = screens(server);
    await renderScreen('index/notice_details', details, { params: { id: 1 } });
    await settle();
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    server.rows = [row(1, 0)];
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(server.noticesDetailService).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
    expect(screen.getByText('公告1\n')).toBeOnTheScreen();
  });

  it('an address naming no notice gives way to the notice list', async () => {
    const server = fakeNoticeServer([row(1, 0)]);
    const { details, list } = screens(server);
    await renderScreen('index/notice_details', details, {
      params: { id: NaN },
      others: [{ name: 'index/notice', component: list }],
    });
    await settle();
    expect(currentRouteName()).toBe('index/notice');
    expect(server.noticesDetailService).not.toHaveBeenCalled();
  });
});
