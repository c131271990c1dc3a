// The envelope's `code` for a reply the server accepted; -1 (login expired) and every other
// value are refusals.
export const SUCCESS = 1;

/** What every entity is: the whole envelope, with `data` typed per reply. */
export type Envelope = { code: number | null; msg: string | null; data: unknown };

/** A reply the server accepted; `data` may still be null (a code sent, a password saved). */
export type Success<E extends Envelope> = E & { code: typeof SUCCESS };

/** An accepted reply that carries its payload. */
export type SuccessWithData<E extends Envelope> = Success<E> & { data: NonNullable<E['data']> };

export function isSuccess<E extends Envelope>(reply: E): reply is Success<E> {
  return reply.code === SUCCESS;
}

export function isSuccessWithData<E extends Envelope>(reply: E): reply is SuccessWithData<E> {
  return reply.code === SUCCESS && reply.data != null;
}

/**
 * What a screen keeps of a load that brought nothing back: the server's own words when it gave
 * a reason (a refusal), none after a failed transfer (the pipeline's toast has said why).
 */
export type LoadFailure = { message: string | null };

export function failureOf(reply: Envelope): LoadFailure {
  return { message: reply.msg || null };
}
