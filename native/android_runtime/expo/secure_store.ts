// expo-secure-store's Android module (SecureStoreModule.kt): values by key in the app's
// preferences, encrypted with a Keystore key. Kept here by key as the app wrote it; a key stored
// under another keychainService is a key of its own (createKeychainAwareKey), so it is kept as
// "service-key". What the module itself refuses past Expo's conversion of the arguments: a null
// key on a write (NullKeyException), and an item that needs the user's biometrics on this phone,
// which has none enrolled (AuthenticationHelper.assertBiometricsSupport).
import type { Device } from '../native_side/device.ts';
import type { ModuleDef } from '../native_side/native_module.ts';
import type { Realm } from '../native_side/realm.ts';
import type { Refuse } from '../native_side/refusal.ts';

const SOURCE = 'expo-secure-store/android/src/main/java/expo/modules/securestore';
/** SecureStoreModule.DEFAULT_KEYSTORE_ALIAS: the keychainService of every call that names none. */
const DEFAULT_SERVICE = 'key_v1';

type Options = { keychainService?: string; requireAuthentication?: boolean };

export function secureStoreModule(device: Device, realm: Realm, refuse: Refuse): ModuleDef {
  const entry = (key: string, options: Options = {}) =>
    (options.keychainService ?? DEFAULT_SERVICE) === DEFAULT_SERVICE
      ? key
      : `${options.keychainService}-${key}`;
  const authenticated = (options: Options = {}) => {
    if (options.requireAuthentication)
      throw realm.error('Could not authenticate the user: No biometrics are currently enrolled');
  };
  const write = (call: string, value: string | null, key: string | null, options?: Options) => {
    if (key === null)
      throw refuse(call, 'SecureStore keys must not be null', `${SOURCE}/SecureStoreModule.kt`);
    authenticated(options);
    if (value === null) device.secureStore.delete(entry(key, options));
    else device.secureStore.set(entry(key, options), value);
  };
  const read = (key: string, options?: Options) => {
    authenticated(options);
    return device.secureStore.get(entry(key, options)) ?? null;
  };
  // No constants: the keychain's accessibility values (AFTER_FIRST_UNLOCK, ...) are iOS's, and the
  // Android module defines none, so the app reads them as undefined there.
  return {
    methods: {
      getValueWithKeyAsync: (key: string, options?: Options) =>
        Promise.resolve().then(() => read(key, options)),
      getValueWithKeySync: (key: string, options?: Options) => read(key, options),
      setValueWithKeyAsync: (value: string | null, key: string | null, options?: Options) =>
        Promise.resolve().then(() =>
          write('ExpoSecureStore.setValueWithKeyAsync', value, key, options),
        ),
      setValueWithKeySync: (value: string | null, key: string | null, options?: Options) =>
        write('ExpoSecureStore.setValueWithKeySync', value, key, options),
      deleteValueWithKeyAsync: (key: string, options?: Options) =>
        Promise.resolve().then(() => void device.secureStore.delete(entry(key, options))),
      canUseBiometricAuthentication: () => false,
    },
  };
}
