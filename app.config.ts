// The app's Expo config. Build settings come from the environment (native/settings.ts, README
// "Release build"); the native project's policies are small plugins in native/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withDevelopmentRegion } from './native/ios_region.ts';
import { withNetworkPolicy } from './native/network_policy.ts';
import { BLOCKED_PERMISSIONS, PERMISSIONS, withStorageUpToSdk } from './native/permissions.ts';
import { withReleaseSigning } from './native/release_signing.ts';
import { type Env, readSettings, type Settings } from './native/settings.ts';

const NAME = '信息展示平台';
// The login screen's blue, under the launcher glyph and the splash.
const BRAND_BLUE = '#2064FF';
const CAMERA_TEXT = '拍照设置头像';
const PHOTOS_TEXT = '从相册选择头像';
const SAVE_PHOTO_TEXT = '保存二维码到相册';

export function appConfig(settings: Settings): ExpoConfig {
  const config: ExpoConfig = {
    name: NAME,
    slug: 'info-display',
    version: settings.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'infodisplay',
    icon: './assets/app/icon.png',
    android: {
      package: settings.appId,
      versionCode: settings.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/app/icon_foreground.png',
        backgroundImage: './assets/app/icon_background.png',
        monochromeImage: './assets/app/icon_foreground.png',
      },
      permissions: [...PERMISSIONS],
      blockedPermissions: [...BLOCKED_PERMISSIONS],
    },
    ios: {
      bundleIdentifier: settings.appId,
      buildNumber: String(settings.versionCode),
      supportsTablet: false,
      infoPlist: {
        NSCameraUsageDescription: CAMERA_TEXT,
        NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
        NSPhotoLibraryAddUsageDescription: SAVE_PHOTO_TEXT,
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      lang: 'zh-CN',
    },
    // Code used only by screens loaded on demand goes with them, not into a file loaded at start.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      // The store holds the login token only; nothing asks for Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      [
        'expo-image-picker',
        {
          photosPermission: PHOTOS_TEXT,
          cameraPermission: CAMERA_TEXT,
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          savePhotosPermission: SAVE_PHOTO_TEXT,
          isAccessMediaLocationEnabled: false,
          granularPermissions: [],
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/app/icon_foreground.png',
          imageWidth: 200,
          backgroundColor: BRAND_BLUE,
        },
      ],
    ],
  };
  return [withStorageUpToSdk, withReleaseSigning, withDevelopmentRegion].reduce(
    (next, plugin) => plugin(next),
    withNetworkPolicy(config, settings),
  );
}

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  return appConfig(readSettings(process.env as Env, pkg.version));
};
