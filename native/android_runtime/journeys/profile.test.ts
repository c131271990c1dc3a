// The profile tab on the phone: invitations, one editor saving, a new avatar through the photo
// sheet (picked and taken), and saving the invitation QR code into the album, with Android's
// storage permission refused once.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import jsqr from 'jsqr';
import { PNG } from 'pngjs';

import { TIME_LIMIT } from '../limits.ts';
import { CAMERA, type Picture, WRITE_STORAGE } from '../native_side/device.ts';
import { EMULATOR_HOST, forEachBuild, type JourneyContext } from './harness.ts';

const jsQR = jsqr.default;

function picture(width: number, height: number): Picture {
  const png = new PNG({ width, height });
  png.data.fill(180);
  return { bytes: new Uint8Array(PNG.sync.write(png)), mimeType: 'image/png', width, height };
}

type User = { truename: string; avatar: string };
const user = async (ctx: JourneyContext, token: string) =>
  (await ctx.server.api<User>('/api/user', { token })).data;

forEachBuild('profile', (ctx) => {
  it('shows the profile tab and the invited users', TIME_LIMIT, async () => {
    const app = await ctx.phone.returning(await ctx.phone.token());
    await app.tap('我的');
    for (const text of ['张伟', '我的二维码', '我的邀请', '修改资料', '修改密码', '退出登陆'])
      await app.see(text);
    await app.tap('我的邀请');
    await app.see('已经邀请（3）人');
    await app.see('姓名：李娜');
  });

  it('edits the name and the server keeps it', TIME_LIMIT, async () => {
    const token = await ctx.phone.token();
    const app = await ctx.phone.returning(token);
    await app.tap('我的');
    await app.tap('修改资料');
    await app.tap('姓名');
    await app.type({ testID: 'field' }, '李四');
    await app.tap('保存');
    await app.see('修改成功');
    await app.see('李四');
    assert.equal((await user(ctx, token)).truename, '李四');
  });

  it(
    'a picture from the album becomes the avatar: uploaded as multipart, then shown from the server',
    TIME_LIMIT,
    async () => {
      const token = await ctx.phone.token();
      const before = (await user(ctx, token)).avatar;
      const app = await ctx.phone.returning(token);
      app.device.pickerAnswers.push({ picked: picture(64, 48) });
      await app.tap('我的');
      await app.tap('修改资料');
      await app.tap('头像');
      await app.see('从手机相册选择');
      await app.tap('从手机相册选择');
      await app.see('修改成功');
      await app.gone('从手机相册选择');

      const upload = app.network.exchanges.find((e) => e.url.endsWith('/api/index/upload'));
      assert.equal(upload?.status, 200);
      assert.match(upload.sent?.contentType ?? '', /^multipart\/form-data; boundary=/);
      const body = upload.sent?.body.toString('latin1') ?? '';
      assert.match(body, /Content-Disposition: form-data; name="[^"]+"; filename="[^"]+\.png"/i);
      assert.ok(body.includes('\x89PNG'), 'the picture bytes are in the part');

      const after = (await user(ctx, token)).avatar;
      assert.notEqual(after, before);
      await app.tap({ testID: 'app-bar-back' });
      // The server names itself by the address each client used; the path is the picture's.
      const path = new URL(after).pathname;
      const shown = await app.waitFor(() =>
        app.network.exchanges.find(
          (e) => e.via === 'image loader' && new URL(e.url).pathname === path && e.status,
        ),
      );
      assert.equal(shown?.status, 200, 'the new avatar loads from the server');
    },
  );

  it(
    'a photo taken with the camera, after allowing the camera, becomes the avatar',
    TIME_LIMIT,
    async () => {
      const token = await ctx.phone.token();
      const app = await ctx.phone.returning(token);
      app.device.cameraAnswers.push({ picked: picture(40, 40) });
      await app.tap('我的');
      await app.tap('修改资料');
      await app.tap('头像');
      await app.tap('拍照');
      await app.see('修改成功');
      assert.deepEqual(app.device.permissionDialogs, [CAMERA]);
    },
  );

  it(
    'a camera Android no longer asks for: the app says so and "返回" closes the photo sheet',
    TIME_LIMIT,
    async () => {
      const app = await ctx.phone.returning(await ctx.phone.token());
      app.device.permissions.set(CAMERA, 'blocked');
      await app.tap('我的');
      await app.tap('修改资料');
      await app.tap('头像');
      await app.tap('拍照');
      await app.see({ text: /相机 权限，您拒绝了权限/ });
      assert.deepEqual(app.device.permissionDialogs, [], 'no system dialog any more');
      await app.tap('返回');
      await app.gone('拍照');
      await app.see('修改资料');
    },
  );

  it(
    'saves the QR code into the album after the storage permission is refused once',
    TIME_LIMIT,
    async () => {
      // Android 10: writing to shared storage still needs the user's permission.
      const token = await ctx.phone.token();
      const app = await ctx.phone.returning(token, { sdk: 29 });
      app.device.willAnswer(WRITE_STORAGE, 'deny', 'allow');
      await app.tap('我的');
      await app.tap('我的二维码');
      await app.see({ label: '我的邀请二维码' });
      await app.tap('保存二维码');
      // The system asked, the user refused: the app says which permission it needs.
      await app.see({ text: /存储读写 权限，您拒绝了权限/ });
      assert.equal(app.device.album.length, 0);
      await app.tap('返回');
      await app.gone({ text: /存储读写/ });

      await app.tap('我的二维码');
      await app.tap('保存二维码');
      await app.see('二维码保存成功\n前往相册查看');
      assert.deepEqual(app.device.permissionDialogs, [WRITE_STORAGE, WRITE_STORAGE]);
      assert.equal(app.device.album.length, 1);
      const [saved] = app.device.album;
      assert.equal(saved.album, 'Camera');
      const png = PNG.sync.read(Buffer.from(saved.bytes));
      assert.equal(png.width, Math.round(220 * 2.625), 'captured at the screen density');
      // The saved picture is the code as drawn: a scanner reads the user's share link from it (the
      // server names itself by the address the phone reached it at).
      const { share_url: shareUrl } = (
        await ctx.server.api<{ share_url: string }>('/api/user', { token })
      ).data;
      const { pathname, search } = new URL(shareUrl);
      assert.equal(
        jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data,
        `${EMULATOR_HOST}${pathname}${search}`,
      );
      // The capture and its copy are not left behind in the app's cache.
      assert.deepEqual(
        [...app.device.files.keys()].filter((f) => f.includes('/cache/')),
        [],
      );
    },
  );
});
