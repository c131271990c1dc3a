import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { closeAllOverlays } from '../../../app/widgets/overlay_host';
import * as MediaLibrary from '../../../../test/mocks/media_library';
import { currentRouteName, renderScreen } from '../../../../test/render_screen';
import {
  _permissionName,
  getPermissions,
  type PermissionKind,
  type PermissionRequest,
  type PermissionStatus,
} from '../help_permission';

jest.mock('expo-media-library', () => jest.requireActual('../../../../test/mocks/media_library'));
jest.mock('expo-image-picker', () => jest.requireActual('../../../../test/mocks/image_picker'));

const answering =
  (...statuses: PermissionStatus[]): PermissionRequest =>
  async () =>
    statuses;

function Feature() {
  return <Text>feature</Text>;
}
function Below() {
  return <Text>below</Text>;
}

async function renderFeature() {
  await renderScreen('my/mycode', Feature, {
    below: 'my/invite',
    others: [{ name: 'my/invite', component: Below }],
  });
}

let logs: string[];
beforeEach(() => {
  closeAllOverlays();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('getPermissions', () => {
  it('answers true with no dialog and logs a granted line when storage is granted', async () => {
    await renderFeature();
    let granted: boolean | undefined;
    await act(async () => {
      granted = await getPermissions(['storage'], answering('granted'));
    });
    expect(granted).toBe(true);
    expect(screen.queryByTestId('permission-dialog')).not.toBeOnTheScreen();
    expect(logs).toEqual(['storage有权限granted']);
  });

  it.each<PermissionStatus>(['restricted', 'limited'])('counts %s as granted', async (status) => {
    await expect(getPermissions(['storage'], answering(status))).resolves.toBe(true);
  });

  it.each<[PermissionStatus]>([['denied'], ['undetermined'], ['permanentlyDenied']])(
    'answers false at once for %s and leaves the dialog open with the storage message',
    async (status) => {
      await renderFeature();
      let granted: boolean | undefined;
      await act(async () => {
        granted = await getPermissions(['storage'], answering(status));
      });
      expect(granted).toBe(false);
      expect(logs).toEqual([`用户拒绝了storage : ${status}`]);
      expect(screen.getByTestId('permission-message')).toHaveTextContent(
        '当前需要使用到  存储读写 权限，您拒绝了权限 当前无法提供相关功能，请前往设置.',
      );
      expect(screen.getByText(' 存储读写 ')).toHaveStyle({ fontWeight: '700', fontSize: 18 });
    },
  );

  it('names two refused permissions in order, joined once', async () => {
    await renderFeature();
    await act(async () => {
      await getPermissions(['storage', 'camera'], answering('denied', 'permanentlyDenied'));
    });
    expect(screen.getByText(' 存储读写、相机 ')).toBeOnTheScreen();
  });

  it('names only the refused ones of a mixed answer', async () => {
    await renderFeature();
    await act(async () => {
      await getPermissions(['camera', 'storage'], answering('granted', 'denied'));
    });
    expect(screen.getByText(' 存储读写 ')).toBeOnTheScreen();
    expect(logs).toEqual(['camera有权限granted', '用户拒绝了storage : denied']);
  });

  it('fails with the service error and shows no dialog', async () => {
    await renderFeature();
    const broken: PermissionRequest = async () => {
      throw new Error('service down');
    };
    await act(async () => {
      await expect(getPermissions(['storage'], broken)).rejects.toThrow('service down');
    });
    expect(screen.queryByTestId('permission-dialog')).not.toBeOnTheScreen();
  });

  it('asks the media library for write access for storage', async () => {
    MediaLibrary.requestPermissionsAsync.mockResolvedValue({
      status: 'denied',
      canAskAgain: false,
    });
    await renderFeature();
    await act(async () => {
      await expect(getPermissions(['storage'])).resolves.toBe(false);
    });
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(logs).toEqual(['用户拒绝了storage : permanentlyDenied']);
  });
});

describe('the refusal dialog', () => {
  it('"返回" closes the dialog and leaves the screen that asked', async () => {
    await renderFeature();
    await act(async () => {
      await getPermissions(['storage'], answering('denied'));
    });
    await fireEvent.press(screen.getByText('返回'));
    expect(screen.queryByTestId('permission-dialog')).not.toBeOnTheScreen();
    expect(currentRouteName()).toBe('my/invite');
  });

  it('stays open when tapped beside', async () => {
    await renderFeature();
    await act(async () => {
      await getPermissions(['storage'], answering('denied'));
    });
    await fireEvent.press(screen.getByTestId('permission-dialog-barrier'));
    expect(screen.getByTestId('permission-dialog')).toBeOnTheScreen();
  });

  it('"前往设置" opens the app settings and keeps the dialog', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await renderFeature();
    await act(async () => {
      await getPermissions(['storage'], answering('denied'));
    });
    await fireEvent.press(screen.getByText('前往设置'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('permission-dialog')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('my/mycode');
  });

  it.each([
    ['返回', '#9E9E9E'],
    ['前往设置', '#FF4081'],
  ])('draws "%s" in %s at size 16', async (label, color) => {
    await renderFeature();
    await act(async () => {
      await getPermissions(['storage'], answering('denied'));
    });
    expect(screen.getByText(label)).toHaveStyle({ color, fontSize: 16 });
  });
});

describe('_permissionName', () => {
  it.each<[PermissionKind, string]>([
    ['storage', '存储读写'],
    ['camera', '相机'],
    ['speech', '麦克风'],
    ['photosAddOnly', '照片'],
    ['photos', '未定义'],
  ])('%s is %s', (kind, name) => {
    expect(_permissionName(kind)).toBe(name);
  });
});
