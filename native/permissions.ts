// The Android permissions of the app, and every one its libraries or the template would add.
import configPlugins from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

const { AndroidConfig, withAndroidManifest } = configPlugins;

// Photos are picked with the system photo picker and the QR code is saved write-only, so the
// app reads no media. Saving goes through expo-media-library, which writes the file itself
// (and so needs WRITE_EXTERNAL_STORAGE) below Android 11, and the media store from there on.
export const STORAGE_MAX_SDK = 29;

export const PERMISSIONS = ['INTERNET', 'CAMERA', 'WRITE_EXTERNAL_STORAGE'] as const;

export const BLOCKED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'ACCESS_MEDIA_LOCATION',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  // expo-image's loader only uses it to retry when the network returns; it copes without.
  'ACCESS_NETWORK_STATE',
] as const;

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** WRITE_EXTERNAL_STORAGE only up to STORAGE_MAX_SDK, whatever the libraries declare. */
export const withStorageUpToSdk: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const declared = mod.modResults.manifest['uses-permission'] ?? [];
    const write = declared.find((p) => p.$['android:name'] === WRITE);
    const attrs = {
      'android:name': WRITE,
      'android:maxSdkVersion': String(STORAGE_MAX_SDK),
      'tools:replace': 'android:maxSdkVersion',
    };
    if (write) Object.assign(write.$, attrs);
    else declared.push({ $: attrs });
    mod.modResults.manifest['uses-permission'] = declared;
    return mod;
  });
