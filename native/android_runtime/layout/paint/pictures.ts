// The pictures a screen shows, decoded once per app: those the image views loaded from the
// server (the bytes they really got), and those the APK carries as resources, by the name the
// image sources give them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { Image } from '@napi-rs/canvas';

/**
 * The bytes the image views got, by address, and the loads still on their way: a picture shows
 * on a phone as soon as its bytes are in (the image view draws it natively).
 */
export class LoadedPictures {
  readonly bytes = new Map<string, Uint8Array>();
  private readonly loading = new Set<Promise<unknown>>();

  /** Follows a load; its bytes are kept when it brings a picture. */
  follow(uri: string, load: Promise<Uint8Array | null>): void {
    const done = load.then(
      (bytes) => {
        if (bytes) this.bytes.set(uri, bytes);
      },
      () => undefined,
    );
    this.loading.add(done);
    void done.finally(() => this.loading.delete(done));
  }

  /** Waits (in real time) for the loads on their way, for at most `ms`. */
  async arrived(ms: number): Promise<void> {
    if (!this.loading.size) return;
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    await Promise.race([Promise.all(this.loading), limit]);
    clearTimeout(timer);
  }
}

export class Pictures {
  private readonly loaded: ReadonlyMap<string, Uint8Array>;
  private readonly resources = new Map<string, string>();
  private readonly decoded = new Map<string, Image | null>();

  /** `loaded`: bytes by address, as the image views got them; `resources`: the APK's folder. */
  constructor(loaded: ReadonlyMap<string, Uint8Array>, resources?: string) {
    this.loaded = loaded;
    if (resources && existsSync(resources))
      for (const file of readdirSync(resources))
        this.resources.set(file.slice(0, -extname(file).length), join(resources, file));
  }

  /** The picture an image source names, or null when there is none (not loaded, or undecodable). */
  get(uri: string): Image | null {
    let picture = this.decoded.get(uri);
    if (picture !== undefined) return picture;
    const file = this.resources.get(uri);
    const bytes = this.loaded.get(uri) ?? (file ? readFileSync(file) : undefined);
    picture = null;
    if (bytes) {
      const image = new Image();
      image.src = Buffer.from(bytes);
      if (image.complete && image.width > 0) picture = image;
    }
    // Only a loaded picture is kept: one still loading may arrive later.
    if (picture || file) this.decoded.set(uri, picture);
    return picture;
  }
}
