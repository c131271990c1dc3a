// Reading request parameters: every check that refuses input throws InputError with the user's message.
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { countedParts, FIELD_BODY_LIMIT } from './bodies.ts';
import { InputError, readingBody } from './envelope.ts';

export type Params = Record<string, unknown>;

/** Query object of a GET request. */
export const query = (req: FastifyRequest): Params => (req.query ?? {}) as Params;

/** Fields a form may carry, and the longest text one may hold: every form here has a few short ones. */
const MAX_FIELDS = 16;
const MAX_FIELD_LENGTH = 512;

/** A JSON or form-encoded body of fields: an object whose values are short texts or numbers. */
const FIELDS = {
  type: 'object',
  maxProperties: MAX_FIELDS,
  additionalProperties: { type: ['string', 'number', 'null'], maxLength: MAX_FIELD_LENGTH },
} as const;

/**
 * Route options of the endpoints that take fields: a body of at most a few KB, refused by its length
 * before it is read, and a schema over JSON and form bodies; multipart bodies are read part by part.
 */
export const FIELD_ROUTE = {
  bodyLimit: FIELD_BODY_LIMIT,
  schema: {
    body: {
      content: {
        'application/json': { schema: FIELDS },
        'application/x-www-form-urlencoded': { schema: FIELDS },
      },
    },
  },
};

/** A body refused by its schema, in the words of the checks below. */
export function schemaError(errors: FastifySchemaValidationError[]): Error {
  const field = errors[0]?.instancePath.split('/')[1];
  return new InputError(field ? `参数${field}格式有误` : '请求参数格式有误');
}

/** Text fields of a JSON, form-encoded or multipart body, as one object. */
export async function fields(req: FastifyRequest): Promise<Params> {
  if (req.isMultipart()) return readingBody(multipartFields(req));
  // JSON and form-encoded bodies have passed FIELD_ROUTE's schema by now.
  return (req.body ?? {}) as Params;
}

async function multipartFields(req: FastifyRequest): Promise<Params> {
  const out: Params = Object.create(null) as Params;
  const limits = { fields: MAX_FIELDS, fieldSize: MAX_FIELD_LENGTH * 4, parts: MAX_FIELDS + 4 };
  for await (const part of countedParts(req, limits)) {
    // Refused unread: the connection closes after the answer.
    if (part.type === 'file') throw new InputError('此接口不接受文件');
    // A text cut at the size limit is refused as a whole, as the schema refuses a long one.
    const long = typeof part.value === 'string' && part.value.length > MAX_FIELD_LENGTH;
    if (long || part.valueTruncated || part.fieldnameTruncated)
      throw new InputError(`参数${part.fieldname}格式有误`);
    out[part.fieldname] = part.value;
  }
  return out;
}

/** A text parameter; numbers count as their text. Absent or empty gives undefined. */
export function text(params: Params, name: string): string | undefined {
  const v = params[name];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw new InputError(`参数${name}格式有误`);
  return v;
}

/** Control characters and the marks that turn text around (U+202E and its kin) never belong in a text. */
const UNPRINTABLE = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
const UNPRINTABLE_ALL = new RegExp(UNPRINTABLE.source, 'gu');

/** A text a person typed, refused with `msg` when it holds such characters. */
export function printable(value: string, msg: string): string {
  if (UNPRINTABLE.test(value)) throw new InputError(msg);
  return value;
}

/** The text without those characters. */
export const withoutUnprintable = (value: string) => value.replace(UNPRINTABLE_ALL, '');

export function required(params: Params, name: string, missing: string): string {
  const v = text(params, name);
  if (v === undefined) throw new InputError(missing);
  return v;
}

const MOBILE = /^1[3-9]\d{9}$/;

export function mobile(params: Params): string {
  const v = required(params, 'mobile', '手机号不能为空');
  if (!MOBILE.test(v)) throw new InputError('手机号格式有误');
  return v;
}

export function password(params: Params): string {
  const v = required(params, 'password', '密码不能为空');
  if (v.length < 6 || v.length > 32) throw new InputError('密码长度应为6至32位');
  return v;
}

export function smsCode(params: Params): string {
  const v = required(params, 'code', '验证码不能为空');
  if (!/^\d{6}$/.test(v)) throw new InputError('验证码格式有误');
  return v;
}

/** A positive integer id (decimal digits only). */
export function id(value: unknown, missing: string): number {
  if (value === undefined || value === null || value === '') throw new InputError(missing);
  const s = typeof value === 'number' ? String(value) : value;
  if (typeof s !== 'string' || !/^\d{1,15}$/.test(s) || Number(s) < 1)
    throw new InputError('参数id格式有误');
  return Number(s);
}

export const MAX_PAGE_SIZE = 200;

/** Page number and size under the given names; missing gives defaults, a size above the cap is capped. */
export function paging(params: Params, pageKey: string, sizeKey: string, defaultSize = 10) {
  const read = (key: string, fallback: number) => {
    const v = text(params, key);
    if (v === undefined) return fallback;
    if (!/^\d{1,9}$/.test(v) || Number(v) < 1) throw new InputError('分页参数有误');
    return Number(v);
  };
  const page = read(pageKey, 1);
  const size = Math.min(read(sizeKey, defaultSize), MAX_PAGE_SIZE);
  return { page, size, offset: (page - 1) * size };
}
