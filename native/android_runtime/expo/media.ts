// The system's photo picker and camera (expo-image-picker), the photo album (expo-media-library),
// and react-native-view-shot's capture: each answers as Android does, from the device's state.
import { PNG } from 'pngjs';

import {
  CACHE_DIR,
  CAMERA,
  type Device,
  type PickerAnswer,
  permissionReply,
  WRITE_STORAGE,
} from '../native_side/device.ts';
import type { ModuleDef } from '../native_side/native_module.ts';
import type { Realm } from '../native_side/realm.ts';
import type { ShadowNode, ViewTree } from '../native_side/view_tree.ts';
import type { Metrics } from '../native_side/fabric.ts';
import type { Refuse } from '../native_side/refusal.ts';
import { SharedObject } from './core.ts';

const READ_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
// Android 13 (API 33) replaced the storage permissions with per-media ones.
const TIRAMISU = 33;
/** Android 10 (API 29), from which the camera needs no storage permission. */
const Q = 29;
const MEDIA_SOURCE = 'expo-media-library/android/src/main/java/expo/modules/medialibrary/next';

export function imagePickerModule(device: Device, realm: Realm): ModuleDef {
  let picks = 0;
  // The picked file is copied into the app's cache, as the picker hands it over.
  const answer = (next: PickerAnswer | undefined) => {
    if (!next || next === 'cancel') return { canceled: true, assets: null };
    const { picked } = next;
    const ext = picked.mimeType === 'image/png' ? 'png' : 'jpg';
    const uri = `${CACHE_DIR}ImagePicker/${String(++picks).padStart(8, '0')}.${ext}`;
    device.files.set(uri, picked.bytes);
    return {
      canceled: false,
      assets: [
        {
          uri,
          width: picked.width,
          height: picked.height,
          type: 'image',
          mimeType: picked.mimeType,
          fileName: uri.slice(uri.lastIndexOf('/') + 1),
          fileSize: picked.bytes.length,
          assetId: null,
          base64: null,
          exif: null,
          duration: null,
        },
      ],
    };
  };
  const camera = () => permissionReply([device.stateOf(CAMERA)]);
  return {
    methods: {
      getCameraPermissionsAsync: () => Promise.resolve(camera()),
      requestCameraPermissionsAsync: () =>
        Promise.resolve(permissionReply(device.request([CAMERA]))),
      // The system photo picker needs no permission.
      getMediaLibraryPermissionsAsync: () =>
        Promise.resolve({ ...permissionReply(['granted']), accessPrivileges: 'all' }),
      requestMediaLibraryPermissionsAsync: () =>
        Promise.resolve({ ...permissionReply(['granted']), accessPrivileges: 'all' }),
      launchImageLibraryAsync: () => Promise.resolve(answer(device.pickerAnswers.shift())),
      // ImagePickerModule.kt, ensureCameraPermissionsAreGranted: the camera asks for its
      // permission itself (and, below Android 10, for writing to storage) and fails if refused.
      launchCameraAsync: () => {
        const needed = device.sdk < Q ? [WRITE_STORAGE, CAMERA] : [CAMERA];
        if (!device.request(needed).every((state) => state === 'granted'))
          return Promise.reject(realm.error('User rejected permissions'));
        return Promise.resolve(answer(device.cameraAnswers.shift()));
      },
      getPendingResultAsync: () => Promise.resolve(null),
    },
  };
}

/** What a media-library permission request asks Android for, by API level (as the library does). */
export function mediaPermissions(sdk: number, writeOnly: boolean): string[] {
  if (sdk < TIRAMISU)
    return writeOnly
      ? [WRITE_STORAGE]
      : [WRITE_STORAGE, 'android.permission.READ_EXTERNAL_STORAGE'];
  return writeOnly ? [] : [READ_IMAGES];
}

export function mediaLibraryModule(device: Device, realm: Realm, refuse: Refuse) {
  let assets = 0;
  const reply = (states: Parameters<typeof permissionReply>[0]) => {
    const base = permissionReply(states);
    return { ...base, accessPrivileges: base.granted ? 'all' : 'none' };
  };

  class Album extends SharedObject {
    id: string;
    constructor(id: string) {
      super();
      this.id = id;
    }
    static get(title: string): Promise<Album | null> {
      return Promise.resolve(device.albums.has(title) ? new Album(title) : null);
    }
    getTitle(): Promise<string> {
      return Promise.resolve(this.id);
    }
  }

  class Asset extends SharedObject {
    id: string;
    constructor(id: string) {
      super();
      this.id = id;
    }
    /**
     * Adds a copy of the local file to the media store, in the album when one is given. The file
     * is read through the ContentResolver (AssetModernFactory.kt, copyUriContent), which opens
     * file:// and content:// URIs only: a bare path is refused.
     */
    static create(filePath: string, album?: Album): Promise<Asset> {
      if (!/^(file|content):\/\//.test(filePath))
        return Promise.reject(
          refuse(
            'Asset.create',
            `No content provider: ${filePath} (the file must be given as a file:// or content:// URI)`,
            `${MEDIA_SOURCE}/objects/asset/factories/AssetModernFactory.kt`,
          ),
        );
      if (device.sdk < TIRAMISU && device.stateOf(WRITE_STORAGE) !== 'granted')
        return Promise.reject(
          realm.error('Missing WRITE_EXTERNAL_STORAGE permission', 'ERR_NO_PERMISSIONS'),
        );
      const bytes = device.files.get(filePath);
      if (!bytes)
        return Promise.reject(
          realm.error(`File '${filePath}' does not exist`, 'ERR_FILE_NOT_FOUND'),
        );
      const id = `content://media/external/images/media/${1000 + ++assets}`;
      const filename = filePath.slice(filePath.lastIndexOf('/') + 1);
      device.album.push({ id, filename, album: album?.id ?? null, bytes: bytes.slice() });
      return Promise.resolve(new Asset(id));
    }
    getFilename(): Promise<string> {
      return Promise.resolve(device.album.find((a) => a.id === this.id)?.filename ?? '');
    }
  }

  return {
    classes: { Album, Asset },
    methods: {
      getPermissionsAsync: (writeOnly?: boolean) =>
        Promise.resolve(
          reply(mediaPermissions(device.sdk, !!writeOnly).map((p) => device.stateOf(p))),
        ),
      requestPermissionsAsync: (writeOnly?: boolean) =>
        Promise.resolve(reply(device.request(mediaPermissions(device.sdk, !!writeOnly)))),
    },
  };
}

/** Without a layout to draw from: a white picture of the view's size. */
function blank(box: { width: number; height: number }, scale: number): Uint8Array {
  const png = new PNG({
    width: Math.round(box.width * scale),
    height: Math.round(box.height * scale),
  });
  png.data.fill(255);
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * react-native-view-shot: a capture is a PNG of the view, drawn as it shows, at the screen's
 * density.
 */
export function viewShotModule(
  device: Device,
  tree: ViewTree,
  metrics: Metrics,
  sizeOf: (n: ShadowNode) => { width: number; height: number },
  /** The view drawn as a PNG at the screen's density, when the run lays the screen out. */
  draw: (n: ShadowNode) => Uint8Array | null = () => null,
): ModuleDef {
  return {
    methods: {
      captureRef: (tag: number, options: { format?: string; result?: string }) => {
        const node = tree.all().find(({ node: n }) => n.tag === tag)?.node;
        if (!node) return Promise.reject(new Error(`No view found with reactTag: ${tag}`));
        if ((options.format ?? 'png') !== 'png' || (options.result ?? 'tmpfile') !== 'tmpfile')
          return Promise.reject(
            new Error(`capture as ${options.format}/${options.result} is not stood in`),
          );
        const uri = device.cacheFile('ReactNative-snapshot-image', 'png');
        device.files.set(uri, draw(node) ?? blank(sizeOf(node), metrics.scale));
        return Promise.resolve(uri);
      },
      releaseCapture: (uri: string) => {
        device.files.delete(uri);
      },
    },
  };
}
