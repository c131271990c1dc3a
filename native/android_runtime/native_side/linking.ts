// React Native's IntentAndroid module (Linking on Android) as IntentModule.kt answers it: an empty
// URL is refused; openURL starts whichever activity takes the link (the app's own, which hears it
// as a new link, or another app's) and fails when none does; canOpenURL answers whether an app
// the manifest lets it see takes it; openSettings opens the app's page in the system settings.
// Another app coming to the front does not move this one to the background here: a journey says
// when the user leaves and comes back (moveToBackground, awayFor).
import { PACKAGE } from './device.ts';
import type { NativeEnv } from './env.ts';
import {
  APPLICATION_DETAILS_SETTINGS,
  DEFAULT,
  type Intent,
  matches,
  PHONE_APPS,
  VIEW,
} from './intents.ts';
import type { ModuleDef } from './native_module.ts';
import { refuser } from './refusal.ts';

const SOURCE =
  'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt';

/** Android's Uri.normalizeScheme: the scheme in lower case. */
const normalized = (url: string) =>
  url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, (s) => s.toLowerCase());

const describe = (intent: Intent) =>
  `Intent { act=${intent.action}${intent.data ? ` dat=${intent.data}` : ''} flg=0x10000000 }`;

export function intentModule(env: NativeEnv): ModuleDef {
  const { device, manifest, realm } = env;
  const refuse = refuser(env.log, realm);
  // IntentModule.kt rejects an empty URL with JSApplicationIllegalArgumentException.
  const invalid = (call: string, url: unknown) =>
    Promise.reject(
      refuse(call, `Invalid URL: ${url === undefined ? 'null' : String(url)}`, SOURCE),
    );
  const apps = () => [...PHONE_APPS, ...device.apps];
  /** The other app an implicit intent starts (resolveActivity with MATCH_DEFAULT_ONLY). */
  const handler = (intent: Intent, visibleOnly: boolean) =>
    apps().find(
      (app) =>
        (!visibleOnly || manifest.sees(app, device.sdk)) &&
        app.filters.some((f) => matches(f, { ...intent, categories: [DEFAULT] })),
    );
  const start = (intent: Intent, fail: string) => {
    if (manifest.takes({ ...intent, categories: [DEFAULT] }) && intent.data) {
      // The app's own activity is singleTask: the link comes back to it as a new intent.
      env.clock.setTimer(() => env.emit('url', { url: intent.data }), 0);
      return;
    }
    const app = handler(intent, false);
    if (!app) throw realm.error(`${fail}: No Activity found to handle ${describe(intent)}`);
    device.activities.push({ package: app.package, intent });
    env.note(`opened ${app.label}: ${intent.data ?? intent.action}`);
  };
  return {
    methods: {
      getInitialURL: () => Promise.resolve(device.initialUrl),
      canOpenURL: (url: unknown) => {
        if (typeof url !== 'string' || url === '') return invalid('Linking.canOpenURL', url);
        const intent: Intent = { action: VIEW, categories: [], data: url };
        return Promise.resolve(
          manifest.takes({ ...intent, categories: [DEFAULT] }) || !!handler(intent, true),
        );
      },
      openURL: (url: unknown) => {
        if (typeof url !== 'string' || url === '') return invalid('Linking.openURL', url);
        const data = normalized(url);
        return Promise.resolve().then(() => {
          start({ action: VIEW, categories: [], data }, `Could not open URL '${url}'`);
          return true;
        });
      },
      openSettings: () =>
        Promise.resolve().then(() => {
          start(
            { action: APPLICATION_DETAILS_SETTINGS, categories: [], data: `package:${PACKAGE}` },
            'Could not open the Settings',
          );
          return true;
        }),
      sendIntent: (action: unknown) => {
        if (typeof action !== 'string' || action === '')
          return Promise.reject(
            refuse('Linking.sendIntent', `Invalid Action: ${String(action)}.`, SOURCE),
          );
        return Promise.resolve().then(() => {
          const intent: Intent = { action, categories: [], data: null };
          if (!handler(intent, false))
            throw realm.error(`Could not launch Intent with action ${action}.`);
          start(intent, 'Could not launch Intent');
        });
      },
    },
  };
}
