import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import { Album, Asset } from 'expo-media-library';
import { captureRef } from 'react-native-view-shot';

import type { CaptureBoundary } from './widget_to_img_types';

// The library types its target as a class component; a host View ref is what it resolves at run time.
type CaptureTarget = Parameters<typeof captureRef>[0];

export type { CaptureBoundary } from './widget_to_img_types';

/**
 * Captures the boundary at the device's pixel ratio as a PNG named by a new UUID and adds it to the
 * phone's photo album, in the camera album when there is one. Completes with the file name; fails
 * when any step fails.
 */
export async function widgetToImage(boundary: CaptureBoundary): Promise<string> {
  // Without a size, the capture keeps the view's physical pixels: 220 logical at ratio 3 is 660.
  const captured = await captureRef(boundary as CaptureTarget, {
    format: 'png',
    result: 'tmpfile',
  });
  const file = new File(Paths.cache, `${randomUUID()}.png`);
  await new File(captured).move(file);
  try {
    // Direct writes to DCIM/Camera are refused on current Android; the media store places the file.
    const camera = await Album.get('Camera').catch(() => null);
    await Asset.create(file.uri, camera ?? undefined);
  } finally {
    if (file.exists) file.delete();
  }
  return file.name;
}
