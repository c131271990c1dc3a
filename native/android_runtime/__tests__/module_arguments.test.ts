// The Expo stand-ins refuse what their Android modules refuse: arguments Expo cannot convert to
// the Kotlin parameter types, and the modules' own checks. A refusal reaches the app as the
// phone's error and is recorded for the step to fail on; a condition the app must handle (a file
// that is not there) only rejects.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expoModules } from '../expo/modules.ts';
import { TIME_LIMIT } from '../limits.ts';
import { CACHE_DIR, Device, FILES_DIR } from '../native_side/device.ts';
import { testEnv } from './test_env.ts';

type Module = Record<string, (...a: unknown[]) => unknown> & Record<string, unknown>;
type Ctor = new (...a: unknown[]) => Record<string, (...a: unknown[]) => unknown>;

function phone(device = new Device()) {
  const env = testEnv(device);
  const registry = expoModules(env, null) as Record<string, Module>;
  const module = (name: string) => registry[name] as Module;
  const files = module('FileSystem');
  const media = module('ExpoMediaLibraryNext');
  return {
    env,
    store: module('ExpoSecureStore'),
    picker: module('ExponentImagePicker'),
    File: files.FileSystemFile as unknown as Ctor,
    Directory: files.FileSystemDirectory as unknown as Ctor,
    Asset: media.Asset as unknown as Ctor & Record<string, (...a: unknown[]) => Promise<unknown>>,
    Album: media.Album as unknown as Ctor & Record<string, (...a: unknown[]) => Promise<unknown>>,
  };
}

type Phone = ReturnType<typeof phone>;

/** Runs the call; its outcome, thrown or settled, its promise delivered on the phone's clock. */
async function outcome(p: Phone, run: () => unknown): Promise<unknown> {
  let result: unknown;
  try {
    result = run();
  } catch (error) {
    return error;
  }
  if (!(result instanceof p.env.realm.builtins.Promise)) return result;
  let settled: { value: unknown } | null = null;
  (result as Promise<unknown>).then(
    (value) => (settled = { value }),
    (error: unknown) => (settled = { value: error }),
  );
  for (let i = 0; i < 50 && !settled; i++) {
    while (p.env.clock.runNext(p.env.clock.now + 1000));
    // The app's microtasks run when the host enters its realm, as after each task on a phone.
    p.env.realm.enter('settle', () => undefined);
    await new Promise((resolve) => setImmediate(resolve));
  }
  assert.ok(settled, 'the call settles');
  return (settled as { value: unknown }).value;
}

describe('refused for their arguments', () => {
  const picture = `${CACHE_DIR}shot.png`;
  const cases: [string, (p: Phone) => unknown, RegExp][] = [
    [
      'a key that is not a string',
      (p) => p.store.getValueWithKeyAsync?.(5, {}),
      /ExpoSecureStore.getValueWithKeyAsync: The 1st argument cannot be cast to type String \(expected String, received number 5\) \(expo-secure-store\/android\/.*SecureStoreModule.kt:\d+\)/,
    ],
    [
      'no options where the module takes them',
      (p) => p.store.getValueWithKeyAsync?.('user_token'),
      /Received 1 arguments, but 2 was expected/,
    ],
    [
      'an option of the wrong kind',
      (p) => p.store.setValueWithKeyAsync?.('v', 'k', { requireAuthentication: 'yes' }),
      /Cannot cast value for field 'requireAuthentication' \('Boolean'\) in record 'SecureStoreOptions'/,
    ],
    [
      'a null key on a write',
      (p) => p.store.setValueWithKeyAsync?.('v', null, {}),
      /SecureStore keys must not be null \(.*SecureStoreModule.kt\)/,
    ],
    [
      'a file made from a number',
      (p) => new p.File(5),
      /new FileSystemFile: The 1st argument cannot be cast to type Uri/,
    ],
    [
      'a write outside the app’s storage',
      (p) => new p.File('file:///sdcard/DCIM/a.png').write('x'),
      /File.write: Missing 'READ' permission for accessing the file. \(file:\/\/\/sdcard\/DCIM\/a.png\) \(.*FileSystemPath.kt/,
    ],
    [
      'a path that climbs out of the app’s files',
      (p) => new p.File(`${FILES_DIR}../../../other.app/files/a`).create(),
      /Missing 'READ' permission/,
    ],
    [
      'a file made at a content:// address',
      (p) => new p.File('content://media/external/images/media/7').create(),
      /File.create: Unable to create file or directory: File.create function does not work with SAF content:\/\/ uris/,
    ],
    [
      'an encoding Android does not have',
      (p) => new p.File(`${FILES_DIR}a.txt`).write('x', { encoding: 'hex' }),
      /'hex' is not present in EncodingType enum, it must be one of: 'utf8', 'base64'/,
    ],
    [
      'a bare path for the photo album',
      (p) => p.Asset.create?.('/data/user/0/cn.infodisplay.app/cache/shot.png'),
      /Asset.create: No content provider: \/data\/user/,
    ],
    [
      'an album given by its name',
      (p) => p.Asset.create?.(picture, 'Camera'),
      /Asset.create: The 2nd argument cannot be cast to type Album\?/,
    ],
    [
      'media types as one string',
      (p) => p.picker.launchImageLibraryAsync?.({ mediaTypes: 'images' }),
      /field 'mediaTypes' \('Array<JSMediaTypes>'\) in record 'ImagePickerOptions'/,
    ],
    [
      'a camera Android does not have',
      (p) => p.picker.launchCameraAsync?.({ cameraType: 'side' }),
      /'side' is not present in CameraType enum, it must be one of: 'back', 'front'/,
    ],
  ];
  for (const [what, call, message] of cases)
    it(what, TIME_LIMIT, async () => {
      const p = phone();
      p.env.device.files.set(picture, new Uint8Array([1]));
      const result = await outcome(p, () => call(p));
      assert.ok(result instanceof p.env.realm.builtins.Error, 'the app gets an error of its realm');
      assert.equal(p.env.log.refused.length, 1);
      assert.match(p.env.log.refused[0] ?? '', message);
    });
});

describe('answered as Android does, without a refusal', () => {
  it(
    'keeps an item of another keychainService apart from the default one',
    TIME_LIMIT,
    async () => {
      const p = phone();
      await outcome(p, () =>
        p.store.setValueWithKeyAsync?.('a', 'k', { keychainService: 'other' }),
      );
      assert.equal(await outcome(p, () => p.store.getValueWithKeyAsync?.('k', {})), null);
      assert.equal(
        await outcome(p, () => p.store.getValueWithKeyAsync?.('k', { keychainService: 'other' })),
        'a',
      );
      assert.deepEqual(p.env.log.refused, []);
    },
  );

  it(
    'rejects what the app must handle: a missing file, a file there already, a refused camera',
    TIME_LIMIT,
    async () => {
      const p = phone();
      const missing = new p.File(`${CACHE_DIR}gone.png`);
      assert.match(String(await outcome(p, () => missing.bytes())), /ENOENT/);
      const file = new p.File(`${FILES_DIR}a.txt`);
      file.create();
      assert.match(String(await outcome(p, () => file.create())), /it already exists/);
      p.env.device.willAnswer('android.permission.CAMERA', 'deny');
      assert.match(
        String(await outcome(p, () => p.picker.launchCameraAsync?.({}))),
        /User rejected permissions/,
      );
      assert.deepEqual(p.env.device.permissionDialogs, ['android.permission.CAMERA']);
      assert.deepEqual(p.env.log.refused, []);
    },
  );
});
