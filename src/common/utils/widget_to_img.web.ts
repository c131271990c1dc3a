import { randomUUID } from 'expo-crypto';
import { captureRef } from 'react-native-view-shot';

import type { CaptureBoundary } from './widget_to_img_types';

// The library types its target as a class component; a host View ref is what it resolves at run time.
type CaptureTarget = Parameters<typeof captureRef>[0];

export type { CaptureBoundary } from './widget_to_img_types';

/**
 * Captures the boundary at the screen's pixel ratio as a PNG named by a new UUID and hands it to the
 * browser as a download. Completes with the file name; fails when any step fails.
 */
export async function widgetToImage(boundary: CaptureBoundary): Promise<string> {
  const dataUri = await captureRef(boundary as CaptureTarget, {
    format: 'png',
    result: 'data-uri',
  });
  const name = `${randomUUID()}.png`;
  const link = document.createElement('a');
  link.href = dataUri;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  return name;
}
