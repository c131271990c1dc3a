// Draws demo pictures on its own thread, so drawing never holds up the server's requests.
import { parentPort } from 'node:worker_threads';
import type { Picture } from './picture_names.ts';
import { drawPicture } from './pictures.ts';

export type DrawRequest = { id: number; picture: Picture };
export type DrawReply = { id: number; png: Uint8Array };

parentPort?.on('message', ({ id, picture }: DrawRequest) => {
  const reply: DrawReply = { id, png: drawPicture(picture) };
  parentPort?.postMessage(reply);
});
