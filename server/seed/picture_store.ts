// The demo pictures by name: each drawn once, on a worker thread, then kept with its ETag.
// Only a picture's one canonical name is drawn, so the set (and the memory it takes) is bounded.
import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type { DrawReply, DrawRequest } from './draw_worker.ts';
import { pictureByName, pictureName, type Picture } from './picture_names.ts';

export type StoredPicture = { png: Buffer; etag: string };

type Job = {
  picture: Picture;
  resolve: (drawn: StoredPicture) => void;
  reject: (err: Error) => void;
};

const stored = (png: Buffer): StoredPicture => ({
  png,
  etag: `"${createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`,
});

export function pictureStore() {
  const kept = new Map<string, StoredPicture>();
  const drawing = new Map<string, Promise<StoredPicture>>();
  // Pictures a request waits for go before pictures drawn ahead; the worker has one job at a time.
  const asked: Job[] = [];
  const ahead: Job[] = [];
  let worker: Worker | undefined;
  let current: Job | undefined;

  function start(): Worker {
    const w = new Worker(new URL('./draw_worker.ts', import.meta.url));
    w.unref();
    w.on('message', ({ pictures }: DrawReply) => {
      const job = current;
      current = undefined;
      // A photo comes with its thumbnail: both are drawn from one picture.
      for (const [name, bytes] of pictures)
        kept.set(name, stored(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
      const mine = job && kept.get(pictureName(job.picture));
      if (mine) job.resolve(mine);
      else job?.reject(new Error('the picture worker did not draw it'));
      next();
    });
    // A failed worker fails the job it had; the next job starts a new one.
    const failed = (err: Error) => {
      if (worker === w) worker = undefined;
      current?.reject(err);
      current = undefined;
      next();
    };
    w.on('error', failed);
    w.on('exit', (code) => failed(new Error(`picture worker exited with ${code}`)));
    return w;
  }

  function next() {
    if (current) return;
    const job = asked.shift() ?? ahead.shift();
    if (!job) return;
    const name = pictureName(job.picture);
    const done = kept.get(name);
    if (done) {
      job.resolve(done);
      return next();
    }
    current = job;
    worker ??= start();
    const request: DrawRequest = { picture: job.picture };
    worker.postMessage(request);
  }

  function enqueue(picture: Picture, queue: Job[]): Promise<StoredPicture> {
    const name = pictureName(picture);
    const hit = drawing.get(name);
    if (hit) return hit;
    const job = new Promise<StoredPicture>((resolve, reject) => {
      queue.push({ picture, resolve, reject });
    }).finally(() => drawing.delete(name));
    drawing.set(name, job);
    next();
    return job;
  }

  return {
    /** The picture of a canonical name (drawn now if need be); null for any other name. */
    get(name: string): StoredPicture | Promise<StoredPicture> | null {
      const hit = kept.get(name);
      if (hit) return hit;
      const picture = pictureByName(name);
      if (!picture) return null;
      const waiting = drawing.get(name);
      if (!waiting) return enqueue(picture, asked);
      // Drawn ahead but not yet reached: move it to the front.
      const queued = ahead.findIndex((j) => pictureName(j.picture) === name);
      if (queued >= 0) asked.push(...ahead.splice(queued, 1));
      return waiting;
    },
    /** Draws these pictures in the background, in this order, whenever no request waits for one. */
    drawAhead(names: string[]) {
      for (const name of names) {
        const picture = pictureByName(name);
        if (picture && !kept.has(name)) void enqueue(picture, ahead).catch(() => undefined);
      }
    },
    close: async () => {
      const closed = new Error('the server is closing');
      for (const job of [...asked.splice(0), ...ahead.splice(0)]) job.reject(closed);
      await worker?.terminate();
    },
  };
}
