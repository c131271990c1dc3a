// Draws demo pictures on its own thread, so drawing never holds up the server's requests.
import { parentPort } from 'node:worker_threads';
import type { Picture } from './picture_names.ts';
import { drawPictures } from './pictures.ts';

export type DrawRequest = { picture: Picture };
/** Each picture drawn, by name: the one asked for and any drawn with it. */
export type DrawReply = { pictures: [string, Uint8Array][] };

parentPort?.on('message', ({ picture }: DrawRequest) => {
  const reply: DrawReply = { pictures: drawPictures(picture) };
  parentPort?.postMessage(reply);
});
