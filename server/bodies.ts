// Request bodies: unread until a route reads them, refused by their stated length before any of it is
// read or, sent in chunks, as they arrive; a body of fields has a few seconds, an upload a pace it
// must keep. A reply that goes out before its body was read whole closes the connection, so a refused
// body is never drained.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { InputError } from './envelope.ts';
import { Throttled } from './limits.ts';

/** Bytes of a body of fields: a few short texts, with room to spare. */
export const FIELD_BODY_LIMIT = 8 * 1024;

/** A body that did not arrive in time: answered 408. */
export class TimedOut extends InputError {}

export type BodyPace = {
  /** Seconds a body of fields has to arrive whole. */
  fieldSeconds: number;
  /** Bytes a second any other body must have arrived at on average, once `fieldSeconds` have passed. */
  minBytesPerSecond: number;
};

const hasBody = (req: FastifyRequest) =>
  req.headers['content-length'] !== undefined || req.headers['transfer-encoding'] !== undefined;

export function guardBodies(app: FastifyInstance, pace: BodyPace) {
  app.addHook('onRequest', (req, reply, done) => {
    const length = req.headers['content-length'];
    // None of a body longer than its route takes is read; the answer comes after the pause of a
    // throttled request: no client of this app sends such a body, a flood does.
    if (length !== undefined && Number(length) > req.routeOptions.bodyLimit) {
      req.raw.socket.pause();
      return done(new Throttled('请求内容过大'));
    }
    if (hasBody(req) && !req.raw.complete) watchBody(req, reply, pace);
    done();
  });
  // Node would read the rest of a body nobody wants before the connection's next request.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (!req.raw.complete) reply.header('Connection', 'close');
    done(null, payload);
  });
}

/** Ends a request whose body is late: 408 for a body of fields past its time, or an upload too slow. */
function watchBody(req: FastifyRequest, reply: FastifyReply, pace: BodyPace) {
  const { raw } = req;
  const socket = raw.socket;
  const started = Date.now();
  const readBefore = socket.bytesRead;
  const fields = req.routeOptions.bodyLimit <= FIELD_BODY_LIMIT;
  let timer: NodeJS.Timeout | undefined;
  const check = () => {
    if (raw.complete || reply.sent || socket.destroyed) return;
    const seconds = (Date.now() - started) / 1000;
    if (!fields && (socket.bytesRead - readBefore) / seconds >= pace.minBytesPerSecond) {
      timer = setTimeout(check, 1000);
      return;
    }
    socket.pause();
    // Whoever reads the body (Fastify's parser, the multipart reader) fails with it, and the
    // error handler answers; a body nobody reads yet has no one to answer for it.
    if (raw.listenerCount('error') > 0) raw.emit('error', new TimedOut('请求超时，请重试'));
    else socket.destroy();
  };
  timer = setTimeout(check, pace.fieldSeconds * 1000);
  reply.raw.once('close', () => clearTimeout(timer));
}

/**
 * The parts of a multipart body, counted as they arrive when it came without a length: one longer than
 * its route takes is refused there and read no further.
 */
export function countedParts(
  req: FastifyRequest,
  limits: NonNullable<Parameters<FastifyRequest['parts']>[0]>['limits'],
): AsyncIterableIterator<Multipart> {
  const { raw } = req;
  if (req.headers['content-length'] === undefined) {
    const max = req.routeOptions.bodyLimit;
    let seen = 0;
    const count = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen <= max) return;
      raw.off('data', count);
      raw.unpipe();
      raw.pause();
      raw.socket.pause();
      process.nextTick(() => raw.emit('error', new Throttled('请求内容过大')));
    };
    raw.on('data', count);
  }
  return req.parts({ limits });
}
