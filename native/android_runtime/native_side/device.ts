// The phone's own state that the stand-in modules share and a journey sets up or reads back: its
// Android version, the keystore-backed preferences, files, the photo album, runtime permissions
// with the answers the user will give to their system dialogs, the photo picker's next answers,
// the other apps installed, what was handed to the system (activities of other apps started, the
// app left), the certificate authorities it trusts, and the app's lifecycle state.
import type { Intent, InstalledApp } from './intents.ts';

/** A runtime permission's state; "blocked" is a second refusal, after which Android stops asking. */
export type PermissionState = 'undetermined' | 'granted' | 'denied' | 'blocked';
/** What the user taps in the system's permission dialog. */
export type PermissionAnswer = 'allow' | 'deny';

export type Picture = {
  bytes: Uint8Array;
  mimeType: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
};
/** What the photo picker or the camera hands back: a picture, or nothing when the user backs out. */
export type PickerAnswer = { picked: Picture } | 'cancel';

export type AlbumAsset = { id: string; filename: string; album: string | null; bytes: Uint8Array };

export const PACKAGE = 'cn.infodisplay.app';
export const FILES_DIR = `file:///data/user/0/${PACKAGE}/files/`;
export const CACHE_DIR = `file:///data/user/0/${PACKAGE}/cache/`;

export const CAMERA = 'android.permission.CAMERA';
export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

export type DeviceOptions = {
  /** Android's API level: 35 is Android 15; 29 is Android 10, the last that asks to write to storage. */
  sdk?: number;
  secureStore?: Record<string, string>;
  initialUrl?: string | null;
  /** Apps installed besides the ones a Pixel 7 comes with (intents.ts, PHONE_APPS). */
  apps?: InstalledApp[];
  /** Certificate authorities (PEM) in the system's store and in the user's (Settings > Security). */
  certificates?: { system?: string[]; user?: string[] };
};

export class Device {
  readonly sdk: number;
  /** expo-secure-store's entries, by key. */
  readonly secureStore: Map<string, string>;
  /** The app's files, by file: URI. */
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>([FILES_DIR, CACHE_DIR]);
  readonly album: AlbumAsset[] = [];
  /** The albums that exist, by title. */
  readonly albums = new Set<string>(['Camera']);
  readonly permissions = new Map<string, PermissionState>();
  /** Answers the user gives to the next system permission dialogs, per permission; "allow" when none is left. */
  readonly permissionAnswers = new Map<string, PermissionAnswer[]>();
  /** System permission dialogs shown, in order. */
  readonly permissionDialogs: string[] = [];
  /** What the photo picker and the camera answer next, in order; "cancel" when none is left. */
  readonly pickerAnswers: PickerAnswer[] = [];
  readonly cameraAnswers: PickerAnswer[] = [];
  readonly apps: InstalledApp[];
  /** Activities of other apps the app started (a link in the browser, its settings page). */
  readonly activities: { package: string; intent: Intent }[] = [];
  readonly certificates: { system: string[]; user: string[] };
  /** The link the app was started from. */
  initialUrl: string | null;
  /** Times the app asked for Android's default back action: the activity finishes, the user leaves. */
  leftApp = 0;
  appState: 'active' | 'background' = 'active';
  screenOrientationLock: number | null = null;
  splashHidden = false;
  private fileCounter = 0;

  constructor(options: DeviceOptions = {}) {
    this.sdk = options.sdk ?? 35;
    this.secureStore = new Map(Object.entries(options.secureStore ?? {}));
    this.initialUrl = options.initialUrl ?? null;
    this.apps = options.apps ?? [];
    this.certificates = {
      system: options.certificates?.system ?? [],
      user: options.certificates?.user ?? [],
    };
  }

  /** A new file name in the cache folder, as the system's captures and picks get. */
  cacheFile(prefix: string, ext: string): string {
    this.fileCounter++;
    return `${CACHE_DIR}${prefix}${this.fileCounter}.${ext}`;
  }

  stateOf(permission: string): PermissionState {
    return this.permissions.get(permission) ?? 'undetermined';
  }

  /** Asks for permissions as Android does: a dialog for each that may still be asked. */
  request(permissions: readonly string[]): PermissionState[] {
    return permissions.map((permission) => {
      const state = this.stateOf(permission);
      if (state === 'granted' || state === 'blocked') return state;
      this.permissionDialogs.push(permission);
      const answer = this.permissionAnswers.get(permission)?.shift() ?? 'allow';
      const next = answer === 'allow' ? 'granted' : state === 'denied' ? 'blocked' : 'denied';
      this.permissions.set(permission, next);
      return next;
    });
  }

  /** The next answers the user gives when asked for `permission`. */
  willAnswer(permission: string, ...answers: PermissionAnswer[]): void {
    this.permissionAnswers.set(permission, [
      ...(this.permissionAnswers.get(permission) ?? []),
      ...answers,
    ]);
  }
}

/** Expo's permission reply for the states of the permissions a request needed. */
export function permissionReply(states: readonly PermissionState[]) {
  const granted = states.every((s) => s === 'granted');
  const undetermined = states.some((s) => s === 'undetermined');
  return {
    status: granted ? 'granted' : undetermined ? 'undetermined' : 'denied',
    granted,
    canAskAgain: !states.includes('blocked'),
    expires: 'never',
  };
}
