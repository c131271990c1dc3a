import { Linking, Platform } from 'react-native';

import { goBack } from './navigator';

/** The runtime permission kinds the helper can name. */
export type PermissionKind =
  | 'storage'
  | 'camera'
  | 'location'
  | 'phone'
  | 'accessMediaLocation'
  | 'calendar'
  | 'contacts'
  | 'mediaLibrary'
  | 'microphone'
  | 'notification'
  | 'sensors'
  | 'sms'
  | 'speech'
  | 'reminders'
  | 'ignoreBatteryOptimizations'
  | 'photosAddOnly'
  | 'locationAlways'
  | 'locationWhenInUse'
  | 'photos'
  | 'activityRecognition';

export type PermissionStatus =
  'granted' | 'denied' | 'undetermined' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Asks the system for the kinds, showing the prompts still needed; one status per kind, in order. */
export type PermissionRequest = (kinds: readonly PermissionKind[]) => Promise<PermissionStatus[]>;

const REFUSED: ReadonlySet<PermissionStatus> = new Set([
  'denied',
  'undetermined',
  'permanentlyDenied',
]);

const NAMES: Record<PermissionKind, string> = {
  storage: '存储读写',
  camera: '相机',
  location: '定位',
  phone: '电话',
  accessMediaLocation: '媒体位置',
  calendar: '日历',
  contacts: '联系人',
  mediaLibrary: '媒体库',
  microphone: '麦克风',
  notification: '通知',
  sensors: '传感器',
  sms: '短信',
  speech: '麦克风',
  reminders: '提醒',
  ignoreBatteryOptimizations: '忽略电池优化',
  photosAddOnly: '照片',
  locationAlways: '保持后台定位',
  locationWhenInUse: '精确定位',
  photos: '未定义',
  activityRecognition: '未定义',
};

/** Display name of one permission kind. */
export function _permissionName(kind: PermissionKind): string {
  return NAMES[kind];
}

type ExpoAnswer = { status: string; canAskAgain: boolean; accessPrivileges?: string };

function statusOf(answer: ExpoAnswer): PermissionStatus {
  if (answer.status === 'granted')
    return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (answer.status === 'denied') return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'undetermined';
}

// A browser saves pictures by downloading them, which needs no permission; one whose links
// cannot download cannot save, and counts as refused.
function browserStorage(): PermissionStatus {
  return typeof document !== 'undefined' && 'download' in document.createElement('a')
    ? 'granted'
    : 'denied';
}

// The libraries are loaded with the first question, not at start-up.
const mediaLibrary = () => import('expo-media-library');

// The kinds this app asks for. "storage" is writing pictures into the photo album.
const requesters: Partial<Record<PermissionKind, () => Promise<PermissionStatus>>> = {
  storage: async () =>
    Platform.OS === 'web'
      ? browserStorage()
      : statusOf(await (await mediaLibrary()).requestPermissionsAsync(true)),
  photosAddOnly: async () => statusOf(await (await mediaLibrary()).requestPermissionsAsync(true)),
  mediaLibrary: async () => statusOf(await (await mediaLibrary()).requestPermissionsAsync(false)),
  camera: async () =>
    statusOf(await (await import('expo-image-picker')).requestCameraPermissionsAsync()),
};

/** The system's permission service; one prompt at a time, as the system shows them. */
export const requestSystemPermissions: PermissionRequest = async (kinds) => {
  const statuses: PermissionStatus[] = [];
  for (const kind of kinds) {
    const request = requesters[kind];
    if (!request) throw new Error(`No permission request for ${kind}`);
    statuses.push(await request());
  }
  return statuses;
};

function log(line: string): void {
  if (__DEV__) console.log(line);
}

/**
 * True when every kind is granted. Otherwise false at once, with the refusal dialog left open;
 * a refusal never fails the call, a failing permission service does.
 */
export async function getPermissions(
  kinds: readonly PermissionKind[],
  request: PermissionRequest = requestSystemPermissions,
): Promise<boolean> {
  const statuses = await request(kinds);
  const refused: PermissionKind[] = [];
  kinds.forEach((kind, index) => {
    const status = statuses[index];
    // A kind the platform gave no answer for counts as refused.
    if (status === undefined || REFUSED.has(status)) {
      log(`用户拒绝了${kind} : ${status}`);
      refused.push(kind);
    } else {
      log(`${kind}有权限${status}`);
    }
  });
  if (refused.length > 0) _permissionStatusDialog(refused);
  return refused.length === 0;
}

// A browser has no settings page for a site's app; there the button does nothing.
function openAppSettings(): void {
  if (typeof Linking.openSettings !== 'function') return;
  Linking.openSettings().catch(() => undefined);
}

/** What the refusal dialog shows and offers; its "返回" closes it before `onBack` runs. */
export type PermissionRefusal = {
  names: string;
  onBack: () => void;
  onOpenSettings: () => void;
};

/** Opens the refusal dialog without waiting for it. */
export type PermissionDialogPresenter = (refusal: PermissionRefusal) => void;

// The dialog is a screen-level control: the app registers it at start-up, so this helper
// draws nothing itself.
let presentDialog: PermissionDialogPresenter | null = null;

/** Registers the refusal dialog; returns the undo. */
export function onPermissionRefused(presenter: PermissionDialogPresenter): () => void {
  presentDialog = presenter;
  return () => {
    if (presentDialog === presenter) presentDialog = null;
  };
}

/**
 * Shows the refusal dialog for the refused kinds and returns without waiting for it. Its "返回"
 * backs out of the feature that needed the permission too: one back step, unless the feature
 * says how it is left.
 */
export function _permissionStatusDialog(
  refused: readonly PermissionKind[],
  leaveFeature: () => void = goBack,
): void {
  presentDialog?.({
    names: refused.map(_permissionName).join('、'),
    onBack: leaveFeature,
    onOpenSettings: openAppSettings,
  });
}
