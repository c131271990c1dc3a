// expo-image's native view: a picture from the network is fetched (through the device's routes)
// and decoded once its view is mounted, and the view reports back as Glide's target does: load
// start, then load with the picture's size, or an error. A broken picture address on the server
// shows up here as it would on a phone.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { NativeEnv } from '../native_side/env.ts';
import type { Network } from '../native_side/networking.ts';

const VIEW = 'ViewManagerAdapter_ExpoImage';

type Source = { uri?: string };

function decode(bytes: Buffer): { width: number; height: number; mediaType: string } {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, mediaType: 'image/png' };
  }
  const image = jpeg.decode(bytes, { useTArray: true });
  return { width: image.width, height: image.height, mediaType: 'image/jpeg' };
}

export function imageViews(env: NativeEnv, network: Network): void {
  const loaded = new Map<number, string>();
  const previous = env.fabric.onMounted;
  env.fabric.onMounted = () => {
    previous();
    for (const { node } of env.tree.all()) {
      if (node.viewName !== VIEW) continue;
      const uri = (node.props.source as Source[] | undefined)?.[0]?.uri;
      if (!uri || loaded.get(node.tag) === uri) continue;
      loaded.set(node.tag, uri);
      if (!/^https?:/.test(uri)) continue;
      env.fabric.dispatch(node, 'topLoadStart', {});
      const load = network.fetchBytes(uri);
      env.fabric.pictures.follow(
        uri,
        load.then(({ status, bytes }) => (status === 200 ? bytes : null)),
      );
      load
        .then(({ status, bytes }) => {
          if (status !== 200) throw new Error(`HTTP ${status}`);
          const picture = decode(bytes);
          env.clock.setTimer(() => {
            env.fabric.dispatch(node, 'topLoad', {
              cacheType: 'none',
              source: { url: uri, ...picture },
            });
            env.fabric.dispatch(node, 'topDisplay', {});
          }, 0);
        })
        .catch((error: unknown) => {
          env.note(`picture failed: ${uri}: ${String(error)}`);
          env.clock.setTimer(
            () => env.fabric.dispatch(node, 'topError', { error: String(error) }),
            0,
          );
        });
    }
  };
}
