import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentRouteName, renderScreen } from '../../../../../test/render_screen';
import { deferred } from '../../../../../test/deferred';
import { captureToasts } from '../../../../../test/toasts';
import { files, resetFileSystem } from '../../../../../test/mocks/file_system';
import * as ImagePicker from '../../../../../test/mocks/image_picker';
import { watchWarnings } from '../../../../../test/console';
import { settle } from '../../../../../test/timers';
import { navigationRef, type RouteName } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { closeAllOverlays } from '../../../widgets/overlay_host';
import type { FieldEditorLogic, FieldEditorServices } from '../shared/field_editor';
import { UpdateDataLogic } from '../update_data/update_data_logic';
import { UpdateDataState } from '../update_data/update_data_state';
import { UpdateDataPage } from '../update_data/update_data_view';
import { WriteNameLogic } from '../write_name/write_name_logic';
import { WriteNameState } from '../write_name/write_name_state';
import { WriteNamePage } from '../write_name/write_name_view';
import { WriteQQLogic } from '../write_qq/write_q_q_logic';
import { WriteQQState } from '../write_qq/write_q_q_state';
import { WriteQQPage } from '../write_qq/write_q_q_view';
import { WriteWechatLogic } from '../write_wechat/write_wechat_logic';
import { WriteWechatState } from '../write_wechat/write_wechat_state';
import { WriteWechatPage } from '../write_wechat/write_wechat_view';
import { fakeProfileServer, uploadReply, userReply } from './fixtures';

jest.mock('expo-file-system', () => jest.requireActual('../../../../../test/mocks/file_system'));
jest.mock('expo-image-picker', () => jest.requireActual('../../../../../test/mocks/image_picker'));

function Home() {
  return <Text>home</Text>;
}

type Editor = {
  row: string;
  route: RouteName;
  hint: string;
  param: 'truename' | 'qq' | 'wechat';
  emptyToast: string;
  current: string;
  /** A new value as typed, spaces around it where the field takes them (saved untrimmed). */
  typed: string;
  /** The longest value the field takes, and what typing a longer one leaves. */
  tooLong: [typed: string, kept: string];
  /** The keyboard it asks for: a number pad for the digits of a QQ number. */
  keyboard: string | undefined;
  register: (services: FieldEditorServices) => FieldEditorLogic;
};

const editors: Editor[] = [
  {
    row: '姓名',
    route: 'my/write_name',
    hint: '请填写您的姓名',
    param: 'truename',
    emptyToast: '姓名未输入',
    current: '张三',
    typed: '  新值 ',
    tooLong: [
      '一二三四五六七八九十一二三四五六七八九十廿',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    keyboard: undefined,
    register: (services) =>
      put(WriteNameLogic, () => new WriteNameLogic(new WriteNameState(), services)),
  },
  {
    row: 'QQ',
    route: 'my/write_qq',
    hint: '请填写您的QQ',
    param: 'qq',
    emptyToast: 'QQ未输入',
    current: '10001',
    typed: '123456789',
    tooLong: ['12a345678901234', '12345678901'],
    keyboard: 'number-pad',
    register: (services) => put(WriteQQLogic, () => new WriteQQLogic(new WriteQQState(), services)),
  },
  {
    row: '微信',
    route: 'my/write_wechat',
    hint: '请填写您的微信',
    param: 'wechat',
    emptyToast: '微信未输入',
    current: 'zhang_wx',
    typed: ' wx_new ',
    tooLong: ['wx_abcdefghijklmnopqrstuvwxyz', 'wx_abcdefghijklmnopq'],
    keyboard: undefined,
    register: (services) =>
      put(WriteWechatLogic, () => new WriteWechatLogic(new WriteWechatState(), services)),
  },
];

const pages: NonNullable<NonNullable<Parameters<typeof renderScreen>[2]>['others']> = [
  { name: 'home', component: Home },
  { name: 'my/write_name', component: WriteNamePage },
  { name: 'my/write_qq', component: WriteQQPage },
  { name: 'my/write_wechat', component: WriteWechatPage },
];

/** The editing page's Logic over a fake profile server, as the route table would register it. */
function putEditing(
  server: ReturnType<typeof fakeProfileServer>,
  uploadService = jest.fn(async (_path: string) => uploadReply(1, '上传成功')),
) {
  return put(
    UpdateDataLogic,
    () => new UpdateDataLogic(new UpdateDataState(), { my: server, sys: { uploadService } }),
  );
}

async function renderEditing(server = fakeProfileServer()) {
  const uploadService = jest.fn(async (_path: string) => uploadReply(1, '上传成功'));
  const logic = putEditing(server, uploadService);
  editors.forEach((editor) => editor.register(server));
  await renderScreen('my/update_data', UpdateDataPage, { below: 'home', others: pages });
  await act(async () => undefined);
  return { server, uploadService, logic };
}

const fieldText = () => screen.getByTestId('field-input').props.value;

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  Object.values(ImagePicker).forEach((fn) => jest.isMockFunction(fn) && fn.mockReset());
  closeAllOverlays();
  resetFileSystem();
  toasts = captureToasts();
});
afterEach(() => jest.restoreAllMocks());

describe('profile editing rows', () => {
  it('shows the fetched record in the rows', async () => {
    const { server } = await renderEditing();
    expect(server.getUserInfoService).toHaveBeenCalledTimes(1);
    expect(screen.getByText('修改资料')).toBeOnTheScreen();
    for (const value of ['张三', '10001', 'zhang_wx'])
      expect(screen.getByText(value)).toBeOnTheScreen();
  });

  it('says so in place of empty rows when no record could be loaded, and loads again', async () => {
    const server = fakeProfileServer();
    server.getUserInfoService.mockResolvedValueOnce(userReply(null, 0, '服务器繁忙'));
    await renderEditing(server);
    expect(screen.getByTestId('load-failed-line')).toHaveTextContent('服务器繁忙');
    expect(screen.queryByText('姓名')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByText('张三')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
  });
});

describe.each(editors)('the $row editor', (editor) => {
  async function openEditor() {
    const context = await renderEditing();
    await fireEvent.press(screen.getByText(` ${editor.row}`));
    expect(currentRouteName()).toBe(editor.route);
    return context;
  }

  it('opens with the current value, its label and hint', async () => {
    await openEditor();
    expect(fieldText()).toBe(editor.current);
    expect(screen.getByTestId('field-input').props.placeholder).toBe(editor.hint);
    expect(screen.getByTestId('field-input').props.keyboardType).toBe(editor.keyboard);
    expect(screen.getAllByText(editor.row).length).toBeGreaterThanOrEqual(2);
  });

  it('refuses an empty field with its toast and sends nothing', async () => {
    const { server } = await openEditor();
    await fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(fieldText()).toBe('');
    await fireEvent.press(screen.getByText('保存'));
    expect(toasts.texts()).toEqual([editor.emptyToast]);
    expect(server.completeService).not.toHaveBeenCalled();
    expect(currentRouteName()).toBe(editor.route);
  });

  it('saves the text as typed, returns and shows the new value after a refetch', async () => {
    const { server } = await openEditor();
    await fireEvent.changeText(screen.getByTestId('field-input'), editor.typed);
    await fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(server.completeService).toHaveBeenCalledWith({ [editor.param]: editor.typed });
    expect(toasts.texts()).toEqual(['保存成功']);
    expect(currentRouteName()).toBe('my/update_data');
    expect(server.getUserInfoService).toHaveBeenCalledTimes(2);
    expect(screen.getByText(editor.typed)).toBeOnTheScreen();
  });

  it('a second tap on "保存" while the save is out sends nothing more', async () => {
    const { server } = await openEditor();
    const pending = deferred<Awaited<ReturnType<typeof server.completeService>>>();
    const answer = server.completeService.getMockImplementation();
    server.completeService.mockImplementationOnce(() => pending.promise);
    await fireEvent.changeText(screen.getByTestId('field-input'), editor.typed);
    await fireEvent.press(screen.getByText('保存'));
    await fireEvent.press(screen.getByText('保存'));
    expect(server.completeService).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(await answer!({ [editor.param]: editor.typed })));
    await settle();
    expect(server.completeService).toHaveBeenCalledTimes(1);
    expect(currentRouteName()).toBe('my/update_data');
  });

  it('stays with the typed text when the save is refused', async () => {
    const { server } = await openEditor();
    server.refuseUpdates = true;
    await fireEvent.changeText(screen.getByTestId('field-input'), editor.typed);
    await fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(toasts.texts()).toEqual(['保存失败']);
    expect(currentRouteName()).toBe(editor.route);
    expect(fieldText()).toBe(editor.typed);
  });

  it('takes no more than the save accepts while typing', async () => {
    await openEditor();
    const [typed, kept] = editor.tooLong;
    await fireEvent.changeText(screen.getByTestId('field-input'), typed);
    expect(fieldText()).toBe(kept);
  });

  it('fetches the record again when left without saving', async () => {
    const { server } = await openEditor();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(currentRouteName()).toBe('my/update_data');
    expect(server.getUserInfoService).toHaveBeenCalledTimes(2);
  });

  it('opened with no value handed over (a link, a reload) gives way to the editing page', async () => {
    const server = fakeProfileServer();
    putEditing(server);
    editor.register(server);
    const page = pages.find((p) => p.name === editor.route)!.component;
    await renderScreen(editor.route, page, {
      below: 'home',
      others: [...pages, { name: 'my/update_data', component: UpdateDataPage }],
    });
    await settle();
    expect(currentRouteName()).toBe('my/update_data');
    expect(server.completeService).not.toHaveBeenCalled();
  });
});

describe('avatar', () => {
  const PICKED = 'file:///picker/IMG_0001.jpg';
  const SHOT = 'file:///cache/ImagePicker/shot.jpg';

  beforeEach(() => {
    files.set(PICKED, new Uint8Array([1, 2, 3]));
    ImagePicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: PICKED }],
    });
    ImagePicker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: true,
      status: 'granted',
    });
  });

  async function openSheet() {
    const context = await renderEditing();
    await fireEvent.press(screen.getByText(' 头像'));
    expect(screen.getByTestId('photo-sheet')).toBeOnTheScreen();
    return context;
  }

  it('uploads an album photo, saves its address, closes the sheet and shows both replies', async () => {
    const { server, uploadService, logic } = await openSheet();
    await fireEvent.press(screen.getByText('从手机相册选择'));
    await settle();
    const [path] = uploadService.mock.calls[0]!;
    expect(path).toMatch(/^file:\/\/\/files\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.png$/);
    expect(files.get(path)).toEqual(new Uint8Array([1, 2, 3]));
    // The stored address, not the full one.
    expect(server.completeService).toHaveBeenCalledWith({ avatar: '/uploads/new.png' });
    expect(toasts.texts()).toEqual(['上传成功', '保存成功']);
    expect(screen.queryByTestId('photo-sheet')).not.toBeOnTheScreen();
    expect(logic.state.user.avatar).toBe('/uploads/new.png');
    expect(server.getUserInfoService).toHaveBeenCalledTimes(2);
  });

  it('the album button tapped again while its upload is out picks and sends nothing more', async () => {
    const { uploadService } = await openSheet();
    const pending = deferred<ReturnType<typeof uploadReply>>();
    uploadService.mockImplementationOnce(() => pending.promise);
    await fireEvent.press(screen.getByText('从手机相册选择'));
    await settle();
    await fireEvent.press(screen.getByText('从手机相册选择'));
    await settle();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(uploadService).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(uploadReply(1, '上传成功')));
    await settle();
    expect(screen.queryByTestId('photo-sheet')).not.toBeOnTheScreen();
  });

  it('asks the album for one photo at full quality', async () => {
    await openSheet();
    await fireEvent.press(screen.getByText('从手机相册选择'));
    await settle();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ selectionLimit: 1, allowsMultipleSelection: false, quality: 1 }),
    );
  });

  it('shows a refused upload, sends no update and keeps the sheet open', async () => {
    const { server, uploadService } = await openSheet();
    uploadService.mockResolvedValue(uploadReply(0, '上传失败'));
    await fireEvent.press(screen.getByText('从手机相册选择'));
    await settle();
    expect(toasts.texts()).toEqual(['上传失败']);
    expect(server.completeService).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-sheet')).toBeOnTheScreen();
    // The toast over the sheet is still sliding in: the sheet goes with it, inside the test.
    await act(async () => closeAllOverlays());
  });

  it('sends nothing, keeps the sheet open and logs why when the picked file cannot be read', async () => {
    const { server, uploadService } = await openSheet();
    uploadService.mockRejectedValue(new Error('no file'));
    const warnings = watchWarnings();
    await fireEvent.press(screen.getByText('从手机相册选择'));
    await settle();
    expect(toasts.texts()).toEqual([]);
    expect(server.completeService).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-sheet')).toBeOnTheScreen();
    expect(warnings).toHaveBeenCalledWith(
      'The picked picture could not be uploaded:',
      expect.objectContaining({ message: 'no file' }),
    );
  });

  it('sends nothing and keeps the sheet open when the camera is cancelled', async () => {
    const { uploadService } = await openSheet();
    ImagePicker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await fireEvent.press(screen.getByText('拍照'));
    await settle();
    expect(uploadService).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-sheet')).toBeOnTheScreen();
  });

  it('uploads the camera shot from where the camera left it', async () => {
    const { uploadService } = await openSheet();
    ImagePicker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [{ uri: SHOT }] });
    await fireEvent.press(screen.getByText('拍照'));
    await settle();
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5, cameraType: 'back' }),
    );
    expect(uploadService).toHaveBeenCalledWith(SHOT);
    expect(screen.queryByTestId('photo-sheet')).not.toBeOnTheScreen();
  });

  it('"取消" closes the sheet and sends nothing', async () => {
    const { uploadService } = await openSheet();
    await fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('photo-sheet')).not.toBeOnTheScreen();
    expect(uploadService).not.toHaveBeenCalled();
  });
});
