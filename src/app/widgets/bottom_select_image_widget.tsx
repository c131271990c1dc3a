import * as ImagePicker from 'expo-image-picker';
import { createElement } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { _permissionStatusDialog } from '../../common/utils/help_permission';
import { logSwallowed } from '../../common/utils/swallowed';
import { noFocusRing } from './accessibility';
import { readImageBytes, writeImageFile } from './image_file_store';
import { ModalLayer } from './modal_layer';
import { Tap } from './tap';
import { showOverlay } from './overlay_host';

/** Local picture files (URIs), as handed to the caller. */
export type PickedFiles = string[];

const CAMERA_QUALITY = 0.5;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

let lastStampMs = 0;

/** The local date and time as "2024-05-01 09:05:03.123"; never the same twice, so names never collide. */
export function localTimeStamp(now: number = Date.now()): string {
  const ms = Math.max(now, lastStampMs + 1);
  lastStampMs = ms;
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Writes picture bytes to a new file in the app's storage named after the local time, ending in ".png". */
export async function _writeToFile(bytes: Uint8Array): Promise<string> {
  return writeImageFile(`${localTimeStamp()}.png`, bytes);
}

/** What the caller does with the picked files; a promise (an upload) keeps the button busy. */
export type OnSelect = (files: PickedFiles) => unknown;

async function pickFromAlbum(max: number, onSelect: OnSelect): Promise<void> {
  const files: PickedFiles = [];
  try {
    // The system photo picker; it needs no permission and draws its own texts.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: max > 1,
      selectionLimit: max,
      quality: 1,
    });
    if (result.canceled) return;
    for (const asset of result.assets)
      files.push(await _writeToFile(await readImageBytes(asset.uri)));
  } catch (failure) {
    // A picker, read or write failure ends the action; nothing is shown.
    logSwallowed('No picture was taken from the album', failure);
    return;
  }
  await onSelect(files);
}

async function takePhoto(onSelect: OnSelect, closeSheet: () => void): Promise<void> {
  let files: PickedFiles;
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      // Once Android stops asking, a tap would do nothing at all: say why, and offer the settings.
      if (!permission.canAskAgain) _permissionStatusDialog(['camera'], closeSheet);
      return;
    }
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: CAMERA_QUALITY,
    });
    // A cancelled camera still answers, with no file.
    files = result.canceled ? [] : result.assets.slice(0, 1).map((asset) => asset.uri);
  } catch (failure) {
    // Camera failures end the action.
    logSwallowed('No photo was taken with the camera', failure);
    return;
  }
  await onSelect(files);
}

/**
 * Opens the photo sheet and returns its close function at once. Each pick hands its files to
 * `onSelect` (camera: one file, or none when cancelled; album: the chosen ones, nothing when backed
 * out). The sheet stays open after a pick until the caller calls close; "取消", a tap beside the
 * buttons or the system back action close it too.
 */
export function showBottomSelectImg(max: number, onSelect: OnSelect): () => void {
  const close = showOverlay(() =>
    createElement(SelectImageSheet, {
      // Each button is busy until its pick, and what the caller does with it, is over.
      onAlbum: () => pickFromAlbum(max, onSelect),
      onCamera: () => takePhoto(onSelect, () => close()),
      onClose: () => close(),
    }),
  );
  return close;
}

type SheetProps = {
  onAlbum: () => Promise<void>;
  onCamera: () => Promise<void>;
  onClose: () => void;
};

const BUTTONS = [
  { label: '从手机相册选择', color: '#FE8888', action: 'onAlbum' },
  { label: '拍照', color: '#FE8888', action: 'onCamera' },
  { label: '取消', color: '#999999', action: 'onClose' },
] as const;

function SelectImageSheet(props: SheetProps) {
  const width = Dimensions.get('window').width - 50;
  return (
    <ModalLayer animationType="slide" onRequestClose={props.onClose} label="选择图片">
      {/* A shortcut for touch; "取消" and back close the sheet for the reader. */}
      <Pressable
        style={[styles.barrier, noFocusRing]}
        onPress={props.onClose}
        accessible={false}
        tabIndex={-1}
        testID="photo-sheet-barrier"
      >
        <View style={styles.column} testID="photo-sheet">
          {BUTTONS.map((button) => (
            <Tap
              key={button.label}
              onTap={props[button.action]}
              hasRipple
              style={[styles.button, { width }]}
            >
              <Text style={[styles.label, { color: button.color }]}>{button.label}</Text>
            </Tap>
          ))}
        </View>
      </Pressable>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  column: { alignItems: 'center' },
  button: {
    height: 45,
    marginBottom: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { fontSize: 14 },
});
