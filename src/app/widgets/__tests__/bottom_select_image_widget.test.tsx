import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { files, resetFileSystem } from '../../../../test/mocks/file_system';
import * as ImagePicker from '../../../../test/mocks/image_picker';
import { watchWarnings } from '../../../../test/console';
import { settle } from '../../../../test/timers';
import { onPermissionRefused, type PermissionRefusal } from '../../../common/utils/help_permission';
import { localTimeStamp, showBottomSelectImg } from '../bottom_select_image_widget';
import { closeAllOverlays, OverlayHost } from '../overlay_host';

jest.mock('expo-file-system', () => jest.requireActual('../../../../test/mocks/file_system'));
jest.mock('expo-image-picker', () => jest.requireActual('../../../../test/mocks/image_picker'));

const STAMPED = /^file:\/\/\/files\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.png$/;

async function openSheet(max = 1) {
  const onSelect = jest.fn();
  await render(<OverlayHost />);
  let close = () => {};
  await act(async () => {
    close = showBottomSelectImg(max, onSelect);
  });
  return { onSelect, close };
}

beforeEach(() => {
  ImagePicker.resetImagePicker();
  ImagePicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
  closeAllOverlays();
  resetFileSystem();
  files.set('file:///picker/a.jpg', new Uint8Array([1]));
  files.set('file:///picker/b.jpg', new Uint8Array([2]));
});

describe('localTimeStamp', () => {
  it('writes the local date and time with milliseconds', () => {
    const at = new Date(2031, 0, 2, 3, 4, 5, 6).getTime();
    expect(localTimeStamp(at)).toBe('2031-01-02 03:04:05.006');
  });

  it('never repeats within the same millisecond', () => {
    const at = new Date(2032, 5, 6, 7, 8, 9, 10).getTime();
    expect([localTimeStamp(at), localTimeStamp(at)]).toEqual([
      '2032-06-06 07:08:09.010',
      '2032-06-06 07:08:09.011',
    ]);
  });
});

describe('album', () => {
  it('hands over one stamped file in the app directory for one chosen photo', async () => {
    ImagePicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picker/a.jpg' }],
    });
    const { onSelect } = await openSheet();
    await fireEvent.press(screen.getByText('从手机相册选择'));
    await settle();
    expect(onSelect).toHaveBeenCalledTimes(1);
    const [[picked]] = onSelect.mock.calls;
    expect(picked).toEqual([expect.stringMatching(STAMPED)]);
    expect(files.get(picked[0])).toEqual(new Uint8Array([1]));
  });

  it.each([
    [1, { allowsMultipleSelection: false, selectionLimit: 1 }],
    [3, { allowsMultipleSelection: true, selectionLimit: 3 }],
  ])('lets the picker take at most %i', async (max, options) => {
    ImagePicker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await openSheet(max);
    await fireEvent.press(screen.getByText('从手机相册选择'));
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining(options),
    );
  });

  it('hands over several photos at once, each in its own file', async () => {
    ImagePicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picker/a.jpg' }, { uri: 'file:///picker/b.jpg' }],
    });
    const { onSelect } = await openSheet(3);
    await fireEvent.press(screen.getByText('从手机相册选择'));
    await settle();
    const [[picked]] = onSelect.mock.calls;
    expect(new Set(picked).size).toBe(2);
    expect(picked.map((uri: string) => files.get(uri))).toEqual([
      new Uint8Array([1]),
      new Uint8Array([2]),
    ]);
  });

  it.each([
    [
      'backing out',
      () => ImagePicker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
      null,
    ],
    [
      'a picker error',
      () => ImagePicker.launchImageLibraryAsync.mockRejectedValue(new Error('picker')),
      'picker',
    ],
    [
      'an unreadable photo',
      () =>
        ImagePicker.launchImageLibraryAsync.mockResolvedValue({
          canceled: false,
          assets: [{ uri: 'file:///gone.jpg' }],
        }),
      'no file file:///gone.jpg',
    ],
  ])(
    'hands over nothing after %s and stays open; a failure is logged',
    async (_case, arrange, logged) => {
      arrange();
      const warnings = watchWarnings();
      const { onSelect } = await openSheet();
      await fireEvent.press(screen.getByText('从手机相册选择'));
      await settle();
      expect(onSelect).not.toHaveBeenCalled();
      expect(screen.getByTestId('photo-sheet')).toBeOnTheScreen();
      expect(warnings.mock.calls).toEqual(
        logged === null
          ? []
          : [
              [
                'No picture was taken from the album:',
                expect.objectContaining({ message: logged }),
              ],
            ],
      );
    },
  );
});

describe('camera', () => {
  it('hands over the shot, taken with the rear camera at quality 50', async () => {
    ImagePicker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/shot.jpg' }],
    });
    const { onSelect } = await openSheet();
    await fireEvent.press(screen.getByText('拍照'));
    await settle();
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 0.5 }),
    );
    expect(onSelect.mock.calls).toEqual([[['file:///cache/shot.jpg']]]);
  });

  it('hands over nothing after a camera error, stays open and logs why', async () => {
    ImagePicker.launchCameraAsync.mockRejectedValue(new Error('camera busy'));
    const warnings = watchWarnings();
    const { onSelect } = await openSheet();
    await fireEvent.press(screen.getByText('拍照'));
    await settle();
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-sheet')).toBeOnTheScreen();
    expect(warnings).toHaveBeenCalledWith('No photo was taken with the camera:', expect.any(Error));
  });

  it('hands over an empty list when cancelled', async () => {
    ImagePicker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    const { onSelect } = await openSheet();
    await fireEvent.press(screen.getByText('拍照'));
    await settle();
    expect(onSelect.mock.calls).toEqual([[[]]]);
  });

  it.each([
    // The user has just said no in the system's own dialog.
    ['refused now', true, []],
    // Android no longer asks: without a word a tap would do nothing.
    ['refused for good', false, ['相机']],
  ])(
    'hands over nothing when camera access is %s; explains it once Android stops asking',
    async (_case, canAskAgain, dialogs) => {
      ImagePicker.requestCameraPermissionsAsync.mockResolvedValue({
        granted: false,
        status: 'denied',
        canAskAgain,
      });
      const shown: PermissionRefusal[] = [];
      const undo = onPermissionRefused((refusal) => shown.push(refusal));
      const { onSelect } = await openSheet();
      await fireEvent.press(screen.getByText('拍照'));
      await settle();
      undo();
      expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
      expect(onSelect).not.toHaveBeenCalled();
      expect(shown.map((refusal) => refusal.names)).toEqual(dialogs);
      // "返回" leaves the feature: the sheet, not the screen beneath it.
      await act(async () => shown[0]?.onBack());
      expect(!!screen.queryByTestId('photo-sheet')).toBe(dialogs.length === 0);
    },
  );
});

describe('closing', () => {
  it.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap beside the buttons', () => fireEvent.press(screen.getByTestId('photo-sheet-barrier'))],
  ])('%s closes the sheet and hands over nothing', async (_how, act_) => {
    const { onSelect } = await openSheet();
    await act_();
    expect(screen.queryByTestId('photo-sheet')).not.toBeOnTheScreen();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("the caller's close function closes it", async () => {
    const { close } = await openSheet();
    await act(async () => close());
    expect(screen.queryByTestId('photo-sheet')).not.toBeOnTheScreen();
  });

  it('shows its three buttons in their colours', async () => {
    await openSheet();
    expect(screen.getByText('从手机相册选择')).toHaveStyle({ color: '#FE8888', fontSize: 14 });
    expect(screen.getByText('拍照')).toHaveStyle({ color: '#FE8888', fontSize: 14 });
    expect(screen.getByText('取消')).toHaveStyle({ color: '#999999', fontSize: 14 });
  });
});
