// The demo pictures by name: each drawn once, on a worker thread, then kept with its ETag.
// Only a picture's one canonical name is drawn, so the set (and the memory it takes) is bounded.
import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type { DrawReply, DrawRequest } from './draw_worker.ts';
import { pictureByName, pictureName, type Picture } from './picture_names.ts';

export type StoredPicture = { png: Buffer; etag: string };

export function pictureStore() {
  const kept = new Map<string, StoredPicture>();
  const drawing = new Map<string, Promise<StoredPicture>>();
  const waiting = new Map<number, { resolve: (png: Buffer) => void; reject: (e: Error) => void }>();
  let worker: Worker | undefined;
  let nextId = 0;

  function start(): Worker {
    const w = new Worker(new URL('./draw_worker.ts', import.meta.url));
    w.unref();
    w.on('message', ({ id, png }: DrawReply) => {
      waiting.get(id)?.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
      waiting.delete(id);
    });
    // A failed worker fails what it had in hand; the next picture starts a new one.
    const failAll = (err: Error) => {
      if (worker === w) worker = undefined;
      for (const pending of waiting.values()) pending.reject(err);
      waiting.clear();
    };
    w.on('error', failAll);
    w.on('exit', (code) => failAll(new Error(`picture worker exited with ${code}`)));
    return w;
  }

  function draw(picture: Picture): Promise<Buffer> {
    worker ??= start();
    const id = nextId++;
    const request: DrawRequest = { id, picture };
    worker.postMessage(request);
    return new Promise((resolve, reject) => waiting.set(id, { resolve, reject }));
  }

  return {
    /** The picture of a canonical name (drawn now if need be); null for any other name. */
    get(name: string): StoredPicture | Promise<StoredPicture> | null {
      const hit = kept.get(name) ?? drawing.get(name);
      if (hit) return hit;
      const picture = pictureByName(name);
      if (!picture) return null;
      const job = draw(picture)
        .then((png) => {
          const etag = `"${createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`;
          const stored = { png, etag };
          kept.set(pictureName(picture), stored);
          return stored;
        })
        .finally(() => drawing.delete(name));
      drawing.set(name, job);
      return job;
    },
    close: async () => {
      await worker?.terminate();
    },
  };
}
