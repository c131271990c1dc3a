import { randomUUID } from 'node:crypto';

type Part = { headers: Record<string, string>; string?: string; uri?: string };
type NativeFormData = { getParts(): Part[] };
type FormDataClass = new () => NativeFormData;

/**
 * Makes FormData behave as on a phone: React Native's own class (file parts are
 * `{ uri, name, type }`), with the multipart body written below the XMLHttpRequest as the
 * native HTTP stack does, boundary in the content type unless the caller set one.
 * `files` stands for the device's files, by uri. Returns the undo.
 */
export function useNativeFormData(files: Record<string, Buffer> = {}): () => void {
  const NativeFormData = jest.requireActual<{ default: FormDataClass }>(
    'react-native/Libraries/Network/FormData',
  ).default;
  const xhr = (global as unknown as { XMLHttpRequest: { prototype: XMLHttpRequest } })
    .XMLHttpRequest.prototype;
  const original = {
    FormData: global.FormData,
    send: xhr.send,
    setRequestHeader: xhr.setRequestHeader,
  };
  const contentTypes = new WeakMap<object, string>();

  global.FormData = NativeFormData as unknown as typeof FormData;
  xhr.setRequestHeader = function (this: XMLHttpRequest, name: string, value: string) {
    if (name.toLowerCase() === 'content-type') contentTypes.set(this, value);
    original.setRequestHeader.call(this, name, value);
  };
  xhr.send = function (this: XMLHttpRequest, data?: unknown) {
    if (!(data instanceof NativeFormData))
      return original.send.call(this, data as XMLHttpRequestBodyInit);
    const boundary = `native-${randomUUID()}`;
    const chunks: Buffer[] = [];
    for (const part of data.getParts()) {
      let content: Buffer;
      if (part.uri !== undefined) {
        const file = files[part.uri];
        if (file === undefined) throw new Error(`Could not retrieve file for uri ${part.uri}`);
        content = file;
      } else {
        content = Buffer.from(part.string ?? '', 'utf8');
      }
      const head = Object.entries(part.headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      chunks.push(
        Buffer.from(`--${boundary}\r\n${head}\r\n`, 'utf8'),
        content,
        Buffer.from('\r\n'),
      );
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    if (!contentTypes.has(this))
      original.setRequestHeader.call(
        this,
        'Content-Type',
        `multipart/form-data; boundary=${boundary}`,
      );
    return original.send.call(this, Buffer.concat(chunks) as unknown as XMLHttpRequestBodyInit);
  };
  return () => {
    global.FormData = original.FormData;
    xhr.send = original.send;
    xhr.setRequestHeader = original.setRequestHeader;
  };
}
