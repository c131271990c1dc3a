import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { Text } from 'react-native';

import { currentRouteName, renderScreen, stackRouteNames } from '../../../../../test/render_screen';
import { captureToasts } from '../../../../../test/toasts';
import { randomUUID } from '../../../../../test/mocks/crypto';
import { files, resetFileSystem } from '../../../../../test/mocks/file_system';
import * as MediaLibrary from '../../../../../test/mocks/media_library';
import { captureRef } from '../../../../../test/mocks/view_shot';
import { watchWarnings } from '../../../../../test/console';
import { settle } from '../../../../../test/timers';
import { navigationRef } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { closeAllOverlays } from '../../../widgets/overlay_host';
import { MyCodeView } from '../my_code/my_code_view';
import { MyLogic } from '../my_logic';

jest.mock('expo-file-system', () => jest.requireActual('../../../../../test/mocks/file_system'));
jest.mock('expo-media-library', () =>
  jest.requireActual('../../../../../test/mocks/media_library'),
);
jest.mock('react-native-view-shot', () =>
  jest.requireActual('../../../../../test/mocks/view_shot'),
);
jest.mock('expo-crypto', () => jest.requireActual('../../../../../test/mocks/crypto'));

const SHARE_URL = 'https://demo.example/register?inviter=7&ch=qr';

function Profile() {
  return <Text>profile</Text>;
}

/** The profile hands the share link over in memory; null: nothing was handed over. */
async function renderCode(content: string | null) {
  const { state } = put(MyLogic, () => new MyLogic());
  runInAction(() => {
    state.codeContent = content;
  });
  await renderScreen('my/mycode', MyCodeView, {
    below: 'home',
    others: [{ name: 'home', component: Profile }],
  });
}

let uuids = 0;
beforeEach(() => {
  closeAllOverlays();
  resetFileSystem();
  uuids = 0;
  randomUUID.mockImplementation(() => `00000000-0000-4000-8000-00000000000${(uuids += 1)}`);
  captureRef.mockImplementation(async () => {
    files.set('file:///tmp/snapshot.png', new Uint8Array([0x89]));
    return 'file:///tmp/snapshot.png';
  });
  MediaLibrary.requestPermissionsAsync.mockResolvedValue({
    status: 'granted',
    canAskAgain: true,
    granted: true,
  });
  MediaLibrary.Album.get.mockResolvedValue({ id: 'camera' });
  MediaLibrary.Asset.create.mockReset().mockResolvedValue({ id: 'asset' });
  captureRef.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('QR code screen', () => {
  it('says the content is empty, with no code and no button, for an empty share link', async () => {
    await renderCode('');
    expect(screen.getByText('内容为空，未能生成二维码')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-code')).not.toBeOnTheScreen();
    expect(screen.queryByText('保存二维码')).not.toBeOnTheScreen();
  });

  it('opened with nothing handed over (a link, a reload) gives way to the profile tab', async () => {
    await renderCode(null);
    await settle();
    expect(stackRouteNames()).toEqual(['home', 'home']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ screen: 'my' });
  });

  it('saves a new UUID-named PNG into the camera album on each press, with the two-line toast', async () => {
    const toasts = captureToasts();
    await renderCode(SHARE_URL);
    await fireEvent.press(screen.getByText('保存二维码'));
    await settle();
    await fireEvent.press(screen.getByText('保存二维码'));
    await settle();
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(MediaLibrary.Asset.create.mock.calls).toEqual([
      ['file:///cache/00000000-0000-4000-8000-000000000001.png', { id: 'camera' }],
      ['file:///cache/00000000-0000-4000-8000-000000000002.png', { id: 'camera' }],
    ]);
    expect(toasts.texts()).toEqual([
      '二维码保存成功\n前往相册查看',
      '二维码保存成功\n前往相册查看',
    ]);
  });

  it('saves nothing and shows the permission dialog when storage is refused; "返回" leaves the screen', async () => {
    MediaLibrary.requestPermissionsAsync.mockResolvedValue({
      status: 'denied',
      canAskAgain: true,
      granted: false,
    });
    const toasts = captureToasts();
    await renderCode(SHARE_URL);
    await fireEvent.press(screen.getByText('保存二维码'));
    await settle();
    expect(captureRef).not.toHaveBeenCalled();
    expect(toasts.texts()).toEqual([]);
    expect(screen.getByText(' 存储读写 ')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('返回'));
    expect(currentRouteName()).toBe('home');
  });

  it('shows nothing when the picture cannot be written, and logs why', async () => {
    MediaLibrary.Asset.create.mockRejectedValue(new Error('write refused'));
    const toasts = captureToasts();
    const warnings = watchWarnings();
    await renderCode(SHARE_URL);
    await fireEvent.press(screen.getByText('保存二维码'));
    await settle();
    expect(toasts.texts()).toEqual([]);
    expect(warnings).toHaveBeenCalledWith(
      'The QR code was not saved:',
      expect.objectContaining({ message: 'write refused' }),
    );
  });
});

// Jest has no renderer that makes pixels, so the view's own drawing (the boundary's fill, the
// code's background square and its module strokes) is painted here the way a screen would.
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
type Color = { payload: number };
type Rgba = [number, number, number, number];

const children = (node: Node): Node[] =>
  // Painting walks the whole drawn tree, which no query does.
  // eslint-disable-next-line testing-library/no-node-access
  (node.children ?? []).filter((child): child is Node => typeof child === 'object');
function findAll(node: Node, test: (n: Node) => boolean): Node[] {
  return [
    ...(test(node) ? [node] : []),
    ...children(node).flatMap((child) => findAll(child, test)),
  ];
}
/** The first node, depth first, that passes `test`; fails the test when there is none. */
function first(node: Node, test: (n: Node) => boolean): Node {
  const found = findAll(node, test)[0];
  if (!found) throw new Error('no such node');
  return found;
}
const argb = (color: Color): Rgba => {
  const p = color.payload >>> 0;
  return [(p >>> 16) & 255, (p >>> 8) & 255, p & 255, (p >>> 24) & 255];
};
const hex = (color: string): Rgba =>
  [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)).concat(255) as Rgba;
const flatStyle = (style: unknown): Record<string, unknown> =>
  Array.isArray(style)
    ? Object.assign({}, ...style.map(flatStyle))
    : ((style as Record<string, unknown>) ?? {});

function paintBoundary(ratio: number): PNG {
  const boundary = first(screen.toJSON() as Node, (n) => n.props.testID === 'qr-boundary');
  const box = flatStyle(boundary.props.style);
  const size = (box.width as number) * ratio;
  const png = new PNG({ width: size, height: size });
  const fill = (x0: number, y0: number, x1: number, y1: number, [r, g, b, a]: Rgba) => {
    const [left, right] = [
      Math.max(0, Math.round(x0 * ratio)),
      Math.min(size, Math.round(x1 * ratio)),
    ];
    const [top, bottom] = [
      Math.max(0, Math.round(y0 * ratio)),
      Math.min(size, Math.round(y1 * ratio)),
    ];
    for (let y = top; y < bottom; y += 1)
      for (let i = (y * size + left) * 4; i < (y * size + right) * 4; i += 4) {
        png.data[i] = r;
        png.data[i + 1] = g;
        png.data[i + 2] = b;
        png.data[i + 3] = a;
      }
  };
  const side = box.width as number;
  fill(0, 0, side, side, hex(box.backgroundColor as string));
  const margin = box.padding as number;
  const rect = first(boundary, (n) => n.type === 'RNSVGRect');
  const { width, height } = rect.props as { width: number; height: number };
  fill(margin, margin, margin + width, margin + height, argb(rect.props.fill as Color));
  const path = first(boundary, (n) => n.type === 'RNSVGPath');
  const half = (path.props.strokeWidth as number) / 2;
  const color = argb(path.props.stroke as Color);
  for (const [, x0, y, x1] of (path.props.d as string).matchAll(
    /M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g,
  ))
    fill(
      margin + Number(x0),
      margin + Number(y) - half,
      margin + Number(x1),
      margin + Number(y) + half,
      color,
    );
  return png;
}

/**
 * The picture in black and white, split halfway between its darkest and lightest grey, as a
 * scanner's global threshold does. jsQR's own block thresholds read the larger squares of
 * mid-tone blue as light at this size (at 220 pixels it reads the colours directly).
 */
function twoTone(picture: PNG): Uint8ClampedArray {
  const grey = (i: number) =>
    0.299 * picture.data[i]! + 0.587 * picture.data[i + 1]! + 0.114 * picture.data[i + 2]!;
  const greys = Array.from({ length: picture.width * picture.height }, (_, k) => grey(k * 4));
  const middle =
    (greys.reduce((a, b) => Math.min(a, b)) + greys.reduce((a, b) => Math.max(a, b))) / 2;
  const out = new Uint8ClampedArray(picture.data.length).fill(255);
  greys.forEach((value, k) => {
    if (value < middle) out.fill(0, k * 4, k * 4 + 3);
  });
  return out;
}

describe('the QR picture', () => {
  it('decodes to exactly the route argument, as the smallest level-L symbol, 660 pixels wide at ratio 3', async () => {
    await renderCode(SHARE_URL);
    // No adaptive row filter: its search calls Math millions of times, which jest's sandbox makes
    // slow (seconds); the file decodes to the same pixels either way.
    const bytes = PNG.sync.write(paintBoundary(3), { filterType: 0 });
    const picture = PNG.sync.read(bytes);
    expect([picture.width, picture.height]).toEqual([660, 660]);
    const code = jsQR(twoTone(picture), picture.width, picture.height);
    expect(code?.data).toBe(SHARE_URL);
    // 45 bytes: too many for version 2 at level L (32), and for version 3 at level M (42).
    expect(code?.version).toBe(3);
  });

  it('draws theme-coloured modules on the light blue square', async () => {
    await renderCode(SHARE_URL);
    // Within the code's own boundary: the app bar's back icon is drawn with a path too.
    const boundary = first(screen.toJSON() as Node, (n) => n.props.testID === 'qr-boundary');
    const path = first(boundary, (n) => n.type === 'RNSVGPath');
    const rect = first(boundary, (n) => n.type === 'RNSVGRect');
    expect(argb(path.props.stroke as Color)).toEqual(hex('#448AFF'));
    expect(argb(rect.props.fill as Color)).toEqual(hex('#E9F0FF'));
  });
});
